import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  /** Shown in place of the children after they failed to render. */
  fallback?: ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a failed part of the tree from taking the rest down. The failure itself reaches
 * the crash reporter through the root's caught-error hook, not from here.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
