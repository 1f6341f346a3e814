import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ScreenContext } from '../../models/base/Navigator';
import { DrawerWidget } from '../../widgets/DrawerWidget';
import { AppBarFrame } from '../../widgets/AppBarFrame';
import { ScreenAppBar } from '../../widgets/ScreenAppBar';
import type { BaseRouteState } from '../../models/base/BaseRouteState';
import { AppBarMenuButton } from '../../widgets/AppBarMenuButton';
import { UndoBarPlace } from '../../widgets/UndoBarPlace';

interface DrawerScreenFrameProps {
  route: ScreenContext;
  /** Whether this screen is the one showing (the screen's `visible` prop). */
  visible: boolean;
  state: BaseRouteState;
  title: string;
  /** False when the body fills the screen itself (a page frame) instead of scrolling. */
  scrolls?: boolean;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** False when the body keeps a place of its own for the undo bar. */
  undoBarAtFoot?: boolean;
  children: ReactNode;
}

/** The app bar with the menu button, the body below it and the drawer of a main screen. */
export function DrawerScreenFrame({
  route,
  visible,
  state,
  title,
  scrolls = true,
  actions,
  undoBarAtFoot = true,
  children,
}: DrawerScreenFrameProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBarFrame>
        <ScreenAppBar
          title={title}
          leading={<AppBarMenuButton onOpen={() => state.openDrawer()} />}
          actions={actions}
        />
      </AppBarFrame>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: scrolls ? 'auto' : 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </Box>
      {/* Below the body, not over it: the body's last row stays in reach. */}
      {undoBarAtFoot ? <UndoBarPlace active={visible} sx={{ px: 1, pb: 1 }} /> : null}
      <DrawerWidget
        route={route}
        open={state.drawerOpen}
        visible={visible}
        onClose={() => state.closeDrawer()}
      />
    </Box>
  );
}
