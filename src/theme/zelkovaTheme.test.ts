import { describe, expect, it } from 'vitest';
import { zelkovaTheme } from './zelkovaTheme';

// WCAG's contrast ratio of two opaque CSS colours (#RRGGBB).
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

describe('zelkovaTheme', () => {
  it.each([false, true])('gives every text role it pairs with a ground 4.5:1 (dark %s)', (dark) => {
    const theme = zelkovaTheme(dark);
    const { plover, palette } = theme;
    const ground = palette.background.default;
    const pairs: [string, string, string][] = [
      ['body text', palette.text.primary, ground],
      ['accent text', palette.primary.main, ground],
      ['error text', palette.error.main, ground],
      ['success mark', palette.success.main, ground],
      ['app bar title', String(plover.appBar.title.color), plover.appBar.background],
      ['dialog title', plover.dialog.titleColor, plover.dialog.background],
      ['placeholder', plover.input.placeholderColor, plover.dialog.background],
      ['text on amber', plover.iconOnPrimaryColor, plover.cardColor],
      ['raised button', palette.primary.contrastText, palette.primary.main],
    ];
    if (!dark) pairs.push(['accent text on a card', palette.primary.main, plover.card.fill]);
    for (const [what, text, on] of pairs) {
      expect({ what, ratio: contrast(text, on) >= 4.5 }).toEqual({ what, ratio: true });
    }
  });

  it('gives the light look without a flag, the dark one with true', () => {
    expect(zelkovaTheme().plover.isDark).toBe(false);
    expect(zelkovaTheme(false).palette.mode).toBe('light');
    expect(zelkovaTheme(true).palette.mode).toBe('dark');
  });

  it.each([false, true])(
    'draws the app bar on the page ground and titles dialogs like it (dark %s)',
    (dark) => {
      const { palette, plover } = zelkovaTheme(dark);
      expect(plover.appBar.background).toBe(palette.background.default);
      expect(plover.dialog.titleColor).toBe(plover.appBar.title.color);
      // The splash is drawn on the card colour, so the two never part.
      expect(plover.card.shadowColor).toBe(plover.card.fill);
    },
  );

  it('switches the grounds between the looks, and keeps tabs and the text roles', () => {
    const [light, dark] = [zelkovaTheme(false), zelkovaTheme(true)];
    expect(light.palette.background.default).not.toBe(dark.palette.background.default);
    expect(light.plover.card.fill).not.toBe(dark.plover.card.fill);
    expect(light.components?.MuiTab).toEqual(dark.components?.MuiTab);
    for (const role of [
      'displayMedium',
      'headlineMedium',
      'headlineSmall',
      'bodyLarge',
      'labelLarge',
    ] as const) {
      expect(light.typography[role]).toEqual(dark.typography[role]);
    }
  });
});
