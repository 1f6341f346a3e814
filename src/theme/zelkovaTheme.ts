import { createTheme, type Theme } from '@mui/material/styles';
import { color, grey, named } from './colors';
import { baseFont, boldFont, primaryTextTheme } from './textRoles';
import type { PloverThemeRoles } from './themeTypes';

export { color } from './colors';

// Colours changing between the looks glide over this time.
const themeChange = '200ms linear';

function roles(isDark: boolean): PloverThemeRoles {
  const bar = isDark ? named.mist : named.amberDark;
  return {
    isDark,
    primarySwatch: { main: isDark ? named.amber : named.amberDark, shades: color },
    cardColor: named.amber,
    card: {
      fill: isDark ? named.white12 : named.white,
      shadowColor: isDark ? named.white12 : named.white,
      radius: 10,
    },
    iconColor: isDark ? grey[100] : grey[500],
    iconOnPrimaryColor: named.white,
    appBar: {
      background: isDark ? grey[900] : grey[100],
      iconColor: bar,
      iconSize: 24,
      actionIconColor: bar,
      actionIconSize: 30,
      title: { color: bar, fontSize: 28, fontFamily: boldFont, fontWeight: 400 },
    },
    dialog: {
      background: isDark ? grey[900] : grey[100],
      radius: 10,
      titleColor: isDark ? named.mist : named.amberDark,
      contentColor: isDark ? named.mist : undefined,
    },
    input: { counterColor: isDark ? grey[500] : undefined },
    bodyTextColor: isDark ? grey[50] : named.black,
  };
}

/** The app's theme: the dark look when `isDarkMode` is true, the light one otherwise. */
export function zelkovaTheme(isDarkMode = false): Theme {
  const dark = isDarkMode;
  const plover = roles(dark);
  const background = dark ? grey[900] : grey[100];
  const buttonFill = dark ? named.amberDark : named.amber;
  return createTheme({
    plover,
    palette: {
      // Both looks declare a light brightness; the dark one is made of its colours.
      mode: 'light',
      primary: {
        main: dark ? named.amberDark : named.amber,
        light: named.amberLight,
        dark: named.amberDark,
        contrastText: named.white,
      },
      background: { default: background, paper: background },
      text: {
        primary: plover.bodyTextColor,
        ...(dark ? { secondary: named.white70 } : {}),
      },
      ...(dark ? { divider: named.white54 } : {}),
      action: { active: plover.iconColor },
    },
    typography: {
      fontFamily: baseFont,
      ...primaryTextTheme(dark),
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            backgroundColor: background,
            color: plover.bodyTextColor,
            transition: `background-color ${themeChange}, color ${themeChange}`,
          },
        },
      },
      MuiPaper: {
        styleOverrides: {
          root: {
            backgroundImage: 'none',
            transition: `background-color ${themeChange}, color ${themeChange}, box-shadow 300ms`,
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 1 },
        styleOverrides: {
          root: {
            backgroundColor: plover.card.fill,
            borderRadius: plover.card.radius,
            overflow: 'hidden',
            boxShadow: `0 1px 3px 0 ${plover.card.shadowColor}, 0 1px 1px 0 ${plover.card.shadowColor}`,
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { backgroundColor: plover.dialog.background, borderRadius: plover.dialog.radius },
        },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { color: plover.dialog.titleColor, fontFamily: boldFont } },
      },
      MuiDialogContent: {
        styleOverrides: { root: dark ? { color: plover.dialog.contentColor } : {} },
      },
      MuiDialogContentText: {
        styleOverrides: { root: dark ? { color: plover.dialog.contentColor } : {} },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'static' },
        styleOverrides: {
          root: {
            backgroundColor: plover.appBar.background,
            color: plover.appBar.iconColor,
            boxShadow: 'none',
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: { fontSize: 14, textTransform: 'none', '&.Mui-selected': { fontWeight: 700 } },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { minHeight: 50, borderRadius: 10, textTransform: 'none' },
          contained: {
            backgroundColor: buttonFill,
            ...(dark ? { '&.Mui-disabled': { backgroundColor: named.white12 } } : {}),
          },
        },
      },
      ...(dark
        ? {
            MuiInputLabel: { styleOverrides: { root: { color: grey[400] } } },
            MuiInputAdornment: { styleOverrides: { root: { color: grey[400] } } },
            MuiInputBase: {
              styleOverrides: { input: { '&::placeholder': { color: grey[200], opacity: 1 } } },
            },
          }
        : {}),
    },
  });
}
