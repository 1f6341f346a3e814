/** What a view needs of the state it draws from: its redraws, and its start and close. */
export interface StateView {
  readonly subscribeView: (view: () => void) => () => void;
  readonly viewVersion: () => number;
  start(): void;
  close(): void;
}

/**
 * A state object that a view draws from: `setState` applies a change and asks the view to
 * redraw. `start` and `close` run once each, when the view first appears and when it goes.
 */
export class ViewState implements StateView {
  private version = 0;
  private readonly views = new Set<() => void>();
  private closed = false;

  /** False once the state has closed; late async work checks it before touching the view. */
  get mounted(): boolean {
    return !this.closed;
  }

  setState(change?: () => void): void {
    change?.();
    if (this.closed) return;
    this.version += 1;
    this.views.forEach((view) => view());
  }

  readonly subscribeView = (view: () => void): (() => void) => {
    this.views.add(view);
    return () => this.views.delete(view);
  };

  /** Changes with every `setState`; the view redraws when it does. */
  readonly viewVersion = (): number => this.version;

  start(): void {}

  close(): void {
    this.closed = true;
  }
}
