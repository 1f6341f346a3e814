import type { StatusBarPlugin, Style } from '@capacitor/status-bar';
import type { StatusBarLook, StatusBarPort } from '../statusBar/StatusBarPort';

export type StatusBarApi = Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>;

// The plugin's values, without loading the plugin (only the shell's start module does): its
// "DARK" style is light text, for dark grounds.
const lightText = 'DARK' as Style;
const darkText = 'LIGHT' as Style;

/** The phone's status bar in the app's look: its ground colour, and light text on a dark one. */
export function createNativeStatusBar(plugin: StatusBarApi): StatusBarPort {
  let shown: string | undefined;
  return {
    async follow(look) {
      const key = `${look.dark}:${look.background}`;
      if (key === shown) return;
      shown = key;
      try {
        await plugin.setStyle({ style: look.dark ? lightText : darkText });
        await plugin.setBackgroundColor({ color: look.background });
      } catch (error) {
        shown = undefined;
        throw error;
      }
    },
  };
}

export type { StatusBarLook };
