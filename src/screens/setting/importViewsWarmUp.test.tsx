// @vitest-environment jsdom
// The settings screen draws the import's and export's dialogs once at idle, open inside a
// hidden element: nothing of it may reach the user (sight, focus, the screen reader).
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { COMPONENT_TEST, renderApp } from '../../../test/support/renderApp';
import { startedApp } from '../../../test/support/startedApp';
import { dialogWarmUp } from '../../widgets/navigator/dialogWarmUp';

describe('the dialogs drawn ahead on the settings screen', COMPONENT_TEST, () => {
  it('are drawn one at a time out of sight, leave focus and the screen as they were, and go', async () => {
    const app = await startedApp();
    await renderApp(app.test, { screenName: 'SettingScreen' });
    const importButton = await screen.findByRole('button', { name: 'Import' });
    importButton.focus();
    const layer = document.querySelector('[data-route="SettingScreen"]');
    const drawn = new Set<string>();
    await waitFor(() => expect(document.querySelector('[hidden] [role="dialog"]')).not.toBeNull(), {
      timeout: 10_000,
    });
    await waitFor(
      () => {
        const rehearsed = document.querySelector('[hidden] [role="dialog"]');
        if (rehearsed) {
          drawn.add(rehearsed.textContent ?? '');
          expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
          // The modal hides its siblings and takes the focus when it opens for real.
          expect(layer).not.toHaveAttribute('aria-hidden', 'true');
          expect(document.activeElement).toBe(importButton);
          expect(screen.queryByRole('dialog')).toBeNull();
        }
        expect(dialogWarmUp.pending()).toHaveLength(0);
        expect(document.querySelector('[role="dialog"]')).toBeNull();
      },
      { timeout: 10_000, interval: 20 },
    );
    expect(drawn.size).toBeGreaterThan(1);
    expect(document.activeElement).toBe(importButton);
  });
});
