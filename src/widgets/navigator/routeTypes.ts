import type { DialogProps } from '@mui/material/Dialog';
import type { ComponentType } from 'react';
import type { ScreenContext } from '../../models/base/Navigator';

export interface ScreenProps {
  route: ScreenContext;
  /** The screen the user sees (dialogs may be above it). Lower screens stay mounted, hidden. */
  visible: boolean;
  /** The topmost route: nothing, not even a dialog, is above it. */
  isCurrent: boolean;
}

/** What the navigator hands the MUI dialog of a dialog route (see RouteDialog). */
export interface DialogFrame {
  open: boolean;
  onClose: NonNullable<DialogProps['onClose']>;
}

export interface DialogRouteProps {
  route: ScreenContext;
  frame: DialogFrame;
}

export type ScreenComponent = ComponentType<ScreenProps>;
export type DialogComponent = ComponentType<DialogRouteProps>;

/** Components by route name ("HomeScreen", "MessageDialog"). */
export type RouteTable<C> = Readonly<Record<string, C>>;
