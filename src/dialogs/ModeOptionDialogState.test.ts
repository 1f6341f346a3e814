import { describe, expect, it } from 'vitest';
import { installTestPlatform } from '../../test/support/testPlatform';
import { headlessNavigator, routeOf } from '../../test/support/headlessNavigator';
import { ModeOptionDialogState } from './ModeOptionDialogState';
import type { ThemeMode } from '../models/themeModes';

async function open(marked: ThemeMode) {
  const test = installTestPlatform();
  const nav = headlessNavigator(test.analytics, 'SettingScreen');
  const result = nav.root.navigator.showDialog<ThemeMode>({
    dialogName: 'ModeOptionDialog',
    args: { marked },
  });
  return {
    state: new ModeOptionDialogState(routeOf(nav.top().context, 'ModeOptionDialog')),
    result,
    nav,
  };
}

describe('the theme-mode dialog', () => {
  it('opens with the given mode marked; a tap marks another, OK closes with it', async () => {
    const { state, result, nav } = await open('System');
    expect(state.marked).toBe('System');
    state.mark('Light');
    state.mark('Dark');
    state.confirm();
    expect(await result).toBe('Dark');
    expect(nav.names()).toEqual(['SettingScreen']);
  });

  it('OK without a change closes with the mode it opened with', async () => {
    const { state, result } = await open('Light');
    state.confirm();
    expect(await result).toBe('Light');
  });

  it('cancel closes without a result, whatever was marked', async () => {
    const { state, result } = await open('Light');
    state.mark('Dark');
    state.cancel();
    expect(await result).toBeUndefined();
  });
});
