// @vitest-environment jsdom
// The settings fields as a user meets them: each change is stored at once, a refused one
// says why under its field.
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { COMPONENT_TEST, renderApp } from '../../../test/support/renderApp';
import { startedApp } from '../../../test/support/startedApp';

/**
 * Starts the app on its test platform and renders it at the settings screen. `stored` reads the
 * table, so a test can tell a saved value from one that is merely shown.
 */
async function openSettings() {
  const app = await startedApp();
  const view = await renderApp(app.test, { screenName: 'SettingScreen' });
  const stored = async (name: string) =>
    (await app.rows('SELECT value FROM SystemFlags WHERE name = ?', [name]))[0]?.value;
  return { ...app, ...view, stored };
}

describe('the settings screen', COMPONENT_TEST, () => {
  it.each([
    ['Sound', 'APP_SOUND'],
    ['Vibration', 'APP_HAPTIC_FEEDBACK'],
  ])('stores the %s switch each time it is turned', async (title, setting) => {
    const { user, stored } = await openSettings();
    const toggle = await screen.findByRole('switch', { name: title });
    expect(toggle).toBeChecked();
    await user.click(toggle);
    // The click returns before the write is done, so the table is polled; the switch moves after
    // the write.
    await waitFor(async () => expect(await stored(setting)).toBe('false'));
    expect(toggle).not.toBeChecked();
    await user.click(toggle);
    await waitFor(async () => expect(await stored(setting)).toBe('true'));
  });

  it('stores the default target as it is typed, and keeps digits only', async () => {
    const { user, stored } = await openSettings();
    const field = await screen.findByRole('textbox', { name: 'Default Target' });
    expect(field).toHaveValue('108');
    await user.clear(field);
    // Typed key by key: '3' is taken, '3a' is refused whole and leaves '3', then the last key
    // makes '33'.
    await user.type(field, '3a3');
    expect(field).toHaveValue('33');
    await waitFor(async () => expect(await stored('DEFAULT_COUNTER_VALUE')).toBe('33'));
  });

  it.each([
    ['an empty target', '', 'Please enter a target.'],
    ['a target of zero', '0', 'The target must be greater than zero.'],
  ])('refuses %s, says why and keeps the stored one', async (_case, typed, note) => {
    const { user, stored } = await openSettings();
    const field = await screen.findByRole('textbox', { name: 'Default Target' });
    // Clearing is itself a change to an empty text, which already brings up the note for an empty
    // target.
    await user.clear(field);
    // For the empty case there is nothing more to type. For the other, '0' replaces the first note
    // with the one about zero.
    if (typed) await user.type(field, typed);
    await waitFor(() => expect(field).toHaveAccessibleDescription(note));
    expect(field).toBeInvalid();
    // A refused text is not written, so the table keeps the 108 the screen opened with.
    expect(await stored('DEFAULT_COUNTER_VALUE')).toBe('108');
  });
});
