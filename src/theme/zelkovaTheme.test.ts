import { describe, expect, it } from 'vitest';
import { argb, color } from './colors';
import { zelkovaTheme } from './zelkovaTheme';

describe('zelkovaTheme', () => {
  it('builds the amber shade table with alpha rising in tenths', () => {
    expect(Object.keys(color)).toEqual([
      '50',
      '100',
      '200',
      '300',
      '400',
      '500',
      '600',
      '700',
      '800',
      '900',
    ]);
    expect(color[50]).toBe(argb('#19FFB901'));
    expect(color[400]).toBe(argb('#7FFFB901'));
    expect(color[500]).toBe(argb('#99FFB901'));
    expect(color[800]).toBe(argb('#E5FFB901'));
    expect(color[900]).toBe('#FFB901');
  });

  it('gives the light look without a flag, the dark one with true', () => {
    expect(zelkovaTheme().plover.isDark).toBe(false);
    expect(zelkovaTheme(false).palette.primary.main).toBe('#FFB901');
    expect(zelkovaTheme(true).palette.primary.main).toBe('#C78900');
  });

  it('switches background, cards, dialogs and app bar together', () => {
    const [light, dark] = [zelkovaTheme(false), zelkovaTheme(true)];
    expect([light.palette.background.default, dark.palette.background.default]).toEqual([
      '#F5F5F5',
      '#212121',
    ]);
    expect([light.plover.card.fill, dark.plover.card.fill]).toEqual([
      '#FFFFFF',
      'rgba(255, 255, 255, 0.1216)',
    ]);
    expect([light.plover.dialog.titleColor, dark.plover.dialog.titleColor]).toEqual([
      '#C78900',
      '#C4D2D2',
    ]);
    expect([light.plover.appBar.background, dark.plover.appBar.background]).toEqual([
      '#F5F5F5',
      '#212121',
    ]);
    expect([light.plover.appBar.title.color, dark.plover.appBar.title.color]).toEqual([
      '#C78900',
      '#C4D2D2',
    ]);
    // The splash background: white, or white at 12 % over the dark screen background.
    expect([light.plover.card.shadowColor, dark.plover.card.shadowColor]).toEqual([
      '#FFFFFF',
      'rgba(255, 255, 255, 0.1216)',
    ]);
  });

  it('keeps tab labels and the grey, green and red text roles the same in both looks', () => {
    const [light, dark] = [zelkovaTheme(false), zelkovaTheme(true)];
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
    expect(light.typography.headlineMedium.color).toBe('#4CAF50');
    expect(light.typography.labelLarge.color).toBe('#F44336');
  });

  it('sets the text roles the screens use, with their fonts', () => {
    const [light, dark] = [zelkovaTheme(false), zelkovaTheme(true)];
    expect(light.typography.displayLarge).toMatchObject({
      color: '#B71300',
      fontSize: 30,
      fontWeight: 700,
    });
    expect(dark.typography.displayLarge.color).toBe('#FFFFFF');
    expect(light.typography.headlineLarge.color).toBe('rgba(0, 0, 0, 0.5412)');
    expect(light.typography.bodyMedium).toMatchObject({ color: '#C78900', fontSize: 27 });
    expect(String(light.typography.bodyMedium.fontFamily)).toMatch(/^"whitneybold"/);
    expect(String(light.typography.fontFamily)).toMatch(/^"whitney"/);
    expect([light.palette.text.primary, dark.palette.text.primary]).toEqual(['#000000', '#FAFAFA']);
  });
});
