import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

interface ScreenAppBarProps {
  title: ReactNode;
  /** The button at the start: a back arrow or the drawer's menu button. */
  leading?: ReactNode;
  /** Buttons at the end; their icons take the theme's action icon size. */
  actions?: ReactNode;
}

/** A plain app bar in the theme's app bar roles; put it inside AppBarFrame. */
export function ScreenAppBar({ title, leading, actions }: ScreenAppBarProps) {
  const bar = useTheme().plover.appBar;
  return (
    <AppBar>
      <Toolbar
        sx={{
          gap: 1,
          '& .MuiSvgIcon-root': { fontSize: bar.iconSize },
          '& .screen-app-bar-actions .MuiSvgIcon-root': {
            fontSize: bar.actionIconSize,
            color: bar.actionIconColor,
          },
        }}
      >
        {leading}
        {/* A long title on a narrow screen or in large text wraps rather than being cut. */}
        <Typography
          component="h1"
          sx={{ ...bar.title, flexGrow: 1, lineHeight: 1.2, overflowWrap: 'break-word' }}
        >
          {title}
        </Typography>
        {actions ? <div className="screen-app-bar-actions">{actions}</div> : null}
      </Toolbar>
    </AppBar>
  );
}
