/** The stored theme modes, as the preference "systemMode" holds them. */
import type { TextKey } from './texts';
export const themeModes = ['Light', 'Dark', 'System'] as const;

export type ThemeMode = (typeof themeModes)[number];

/** The text key of each mode's label. */
export const themeModeTextKeys: Record<ThemeMode, TextKey> = {
  Light: 'lbl_mode_light',
  Dark: 'lbl_mode_dark',
  System: 'lbl_mode_system',
};

/** The mode a stored text stands for in the dialog: anything unknown is "System". */
export function markedThemeMode(stored: string | null | undefined): ThemeMode {
  return stored === 'Light' || stored === 'Dark' ? stored : 'System';
}
