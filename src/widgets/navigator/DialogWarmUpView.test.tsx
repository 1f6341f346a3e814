// @vitest-environment jsdom
// A dialog drawn ahead gives way to a real one: drawn later than it, it would be the topmost
// modal and take the real one's Escape and focus trap.
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { COMPONENT_TEST, renderApp } from '../../../test/support/renderApp';
import { startedApp } from '../../../test/support/startedApp';
import { dialogNames } from '../../models/base/dialogArgs';
import { dialogWarmUp, warmUpDialogs } from './dialogWarmUp';

describe('the dialogs drawn ahead', COMPONENT_TEST, () => {
  it('leaves a real dialog the only one while it is open', async () => {
    const app = await startedApp();
    const { user } = await renderApp(app.test, { screenName: 'SettingScreen' });
    const rehearsed = () => document.querySelector('[hidden] [role="dialog"]');
    await waitFor(() => expect(rehearsed()).not.toBeNull(), { timeout: 10_000 });
    await user.click(await screen.findByRole('textbox', { name: 'Theme' }));
    const real = await screen.findByRole('dialog');
    expect(rehearsed()).toBeNull();
    // Long enough for the rest to be drawn, were they not held back.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(rehearsed()).toBeNull();
    expect(dialogWarmUp.pending().length).toBeGreaterThan(0);
    expect(real).toBeInTheDocument();
  });

  it('draws none while the drawer is open, and goes on once it has closed', async () => {
    const app = await startedApp();
    const { user } = await renderApp(app.test, { screenName: 'HomeScreen' });
    const rehearsed = () => document.querySelector('[hidden] [role="dialog"]');
    // What an earlier case left is drawn first.
    await waitFor(() => expect(dialogWarmUp.pending()).toHaveLength(0), { timeout: 10_000 });
    await user.click(await screen.findByRole('button', { name: 'Menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Menu' });
    warmUpDialogs([
      {
        dialogName: dialogNames.statusMessage,
        args: { message: 'while the drawer', icon: { name: 'info' } },
      },
    ]);
    // Long enough for it to be drawn, were it not held back.
    await new Promise((resolve) => setTimeout(resolve, 900));
    expect(rehearsed()).toBeNull();
    expect(dialogWarmUp.pending()).toHaveLength(1);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(drawer).not.toBeInTheDocument());
    await waitFor(() => expect(dialogWarmUp.pending()).toHaveLength(0), { timeout: 10_000 });
  });
});
