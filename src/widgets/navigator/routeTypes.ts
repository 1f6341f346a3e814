import type { DialogProps } from '@mui/material/Dialog';
import type { ComponentType } from 'react';
import type { ScreenContext } from '../../models/base/Navigator';
import type { DialogName, ScreenName } from '../../models/base/routeMap';

export interface ScreenProps<N extends ScreenName = ScreenName> {
  route: ScreenContext<N>;
  /**
   * The screen the user sees (dialogs may be above it). Lower screens stay mounted, hidden.
   * Whether it is the topmost route is `useIsCurrentScreen()`.
   */
  visible: boolean;
}

/** What the navigator hands the MUI dialog of a dialog route (see RouteDialog). */
export interface DialogFrame {
  open: boolean;
  onClose: NonNullable<DialogProps['onClose']>;
  /**
   * A hidden element the dialog is drawn in, open, only for its style rules to be added
   * ahead of its first real opening (`DialogWarmUpView`): it takes no focus and hides nothing.
   */
  rehearsal?: HTMLElement;
}

/** A dialog's props; `route` carries the arguments its name takes in the route map. */
export interface DialogRouteProps<N extends DialogName = DialogName> {
  route: ScreenContext<N>;
  frame: DialogFrame;
}

export type ScreenComponent = ComponentType<ScreenProps>;
export type DialogComponent = ComponentType<DialogRouteProps>;

/** Components by route name ("HomeScreen", "MessageDialog"). */
export type RouteTable<C> = Readonly<Record<string, C>>;
