/**
 * DrawerWidget: the side menu of the main screens.
 *
 * Props:
 * - `route`: the holding screen's own `ScreenContext` (the `route` prop its view gets). Its
 *   `screenName` decides which entry is highlighted, its analytics and observer go to the
 *   screens the entries open, and its navigator opens them: pushed above the holding screen,
 *   except backup and restore, which replaces it.
 * - `open`: whether the drawer is showing. The holding screen keeps this in its own state
 *   and sets it from the menu button (three bars) at the start of its app bar.
 * - `onClose`: the drawer is to close: the user closed it (a tap beside it, Escape), or an
 *   entry opened a screen, so that going back to the holding screen shows it without the drawer.
 * - `visible`: whether the holding screen is the one showing (its `visible` prop). While
 *   another screen covers it, its drawer is shut: an open drawer under the top screen would
 *   stay the topmost modal, whose focus trap pulls the focus into a hidden layer.
 *
 * Render it once in the holding screen, for example
 * `<DrawerWidget route={route} open={drawerOpen} onClose={() => setDrawerOpen(false)} />`.
 * It is as wide as the screen less 90 and opens from the side where lines start (the right
 * in a right-to-left language).
 */
import Apps from '@mui/icons-material/Apps';
import Cloud from '@mui/icons-material/Cloud';
import ExitToApp from '@mui/icons-material/ExitToApp';
import History from '@mui/icons-material/History';
import Home from '@mui/icons-material/Home';
import Info from '@mui/icons-material/Info';
import Label from '@mui/icons-material/Label';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import Shield from '@mui/icons-material/Shield';
import Star from '@mui/icons-material/Star';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { memo, useRef } from 'react';
import type { ScreenContext } from '../models/base/Navigator';
import { useTexts } from './useTexts';
import { assetUrl } from '../platform/assets/assetUrl';
import type { ShareOrigin } from '../platform/share/SharePort';
import { useScreenState } from './useScreenState';
import { DrawerWidgetState, type DrawerEntry, type DrawerEntryId } from './DrawerWidgetState';
import { useAppServices } from './appServices';
import { useDocumentDirection } from './useDocumentDirection';
import { useScreenLayer } from './navigator/screenLayer';

export interface DrawerWidgetProps {
  route: ScreenContext;
  open: boolean;
  onClose: () => void;
  visible?: boolean;
}

const icons: Record<DrawerEntryId, SvgIconComponent> = {
  home: Home,
  counterNames: Label,
  history: History,
  backup: Cloud,
  settings: Settings,
  about: Info,
  privacy: Shield,
  otherApps: Apps,
  share: Share,
  rate: Star,
  exit: ExitToApp,
};

const headerHeight = 160;

function EntryRow(props: { entry: DrawerEntry; divider: boolean; onTap: () => void }) {
  const { entry, divider, onTap } = props;
  const t = useTexts();
  const highlight = useTheme().palette.primary.main;
  const Icon = icons[entry.id];
  const color = entry.highlighted ? highlight : undefined;
  // Each entry is a list item of its own, so a screen reader counts and announces the list.
  return (
    <ListItem disablePadding divider={divider}>
      <ListItemButton
        onClick={onTap}
        aria-current={entry.highlighted ? 'page' : undefined}
        data-entry={entry.id}
      >
        <ListItemIcon sx={{ color }}>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={t(entry.textKey)} sx={{ color, textAlign: 'start' }} />
      </ListItemButton>
    </ListItem>
  );
}

/** Memoised: the screens that hold it redraw often (home: on every count). */
export const DrawerWidget = memo(function DrawerWidget({
  route,
  open,
  onClose,
  visible = true,
}: DrawerWidgetProps) {
  const { platform } = useAppServices();
  const state = useScreenState(route, (context) => new DrawerWidgetState(context, platform));
  const direction = useDocumentDirection();
  const theme = useTheme();
  const paper = useRef<HTMLDivElement>(null);
  const layer = useScreenLayer();

  const originOf = (): ShareOrigin | undefined => {
    const rect = paper.current?.getBoundingClientRect();
    return rect && { left: rect.left, top: rect.top, width: rect.width, height: rect.height };
  };

  const t = useTexts();
  return (
    <>
      <Drawer
        open={open && visible}
        onClose={onClose}
        // The theme stays left to right (see useDocumentDirection), so the side is chosen here.
        anchor={direction === 'rtl' ? 'right' : 'left'}
        // Inside the holding screen's layer, so a screen opened above covers it; and the layer
        // is the modal's container, so what it hides while open lies inside the layer alone.
        disablePortal
        container={layer}
        // The paper is the dialog a screen reader enters: named as the button that opens it.
        slotProps={{
          paper: { ref: paper, 'aria-label': t('lbl_menu'), sx: { width: 'calc(100vw - 90px)' } },
        }}
      >
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <Box sx={{ height: headerHeight, bgcolor: theme.plover.cardColor }}>
            <img
              src={assetUrl('assets/images/drawerHeader.png')}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          </Box>
          <List disablePadding>
            {/* Groups are parted by a line under their last entry: a separator item between
              the entries would break the list for screen readers. */}
            {state.entryGroups().flatMap((group, groupIndex, groups) =>
              group.map((entry, index) => (
                <EntryRow
                  key={entry.id}
                  entry={entry}
                  divider={index === group.length - 1 && groupIndex < groups.length - 1}
                  onTap={() => {
                    state.onEntryTap(entry.id, originOf(), onClose);
                    if (entry.target) onClose();
                  }}
                />
              )),
            )}
          </List>
        </Box>
      </Drawer>
      <Snackbar
        open={state.copiedShown && visible}
        message={t('txt_copied')}
        autoHideDuration={3000}
        onClose={() => state.hideCopied()}
      />
    </>
  );
});
