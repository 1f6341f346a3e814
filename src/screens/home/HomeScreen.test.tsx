// @vitest-environment jsdom
// The home screen as a user meets it: its buttons, what they show and what gets stored.
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { COMPONENT_TEST, renderApp } from '../../../test/support/renderApp';
import { startedApp } from '../../../test/support/startedApp';
import { getSystemFlagValue } from '../../models/base/systemFlags';
import { buildFreshSession } from '../../models/counting/freshSession';
import { startRunningSession } from '../../models/counting/runningSession';

/**
 * Starts the app, opens the home screen and waits for the count button, so a test may tap as soon
 * as this resolves. The returned storedTotal reads the database, not the screen.
 */
async function openHome(target?: number) {
  // A fresh session of the default counter (target 108 unless given).
  const { test, rows } = await startedApp();
  // The target is set before the screen is rendered, so the first label already shows it: with 1
  // the button starts as "0 of 1". A target of 0 is taken as none given.
  if (target) startRunningSession({ ...buildFreshSession(getSystemFlagValue), counter: target });
  const view = await renderApp(test, { screenName: 'HomeScreen' });
  const countButton = await screen.findByTestId('count-button');
  // SUM over an empty table is NULL in SQL. IFNULL makes it 0, so a start without a stored session
  // reads as 0.
  const storedTotal = async () =>
    Number((await rows('SELECT IFNULL(SUM(totalCounts), 0) AS n FROM countersHistory'))[0].n);
  return { test, ...view, countButton, storedTotal };
}

/** A tap at a spot of the window. */
function tap(user: UserEvent, target: Element, clientX: number, clientY: number) {
  // user.click names no spot, so taps whose place matters go through here.
  return user.pointer({ target, keys: '[MouseLeft]', coords: { clientX, clientY } });
}

/**
 * A function, so that each call looks the button up in the page as it stands at that moment.
 */
const minus = () => screen.getByTestId('decrement-button');
const total = () => screen.getByTestId('total-counts').textContent;

describe('the home screen', COMPONENT_TEST, () => {
  it('counts a tap on the button and stores it', async () => {
    const { user, countButton, storedTotal } = await openHome();
    await user.click(countButton);
    await user.click(countButton);
    await waitFor(() => expect(countButton).toHaveAccessibleName('2 of 108'));
    expect(total()).toBe('2');
    // The row may be written after the screen has changed, so the database is asked again until
    // the sum arrives.
    await waitFor(async () => expect(await storedTotal()).toBe(2));
  });

  it('takes a count back with -1, which is off while there is none to take back', async () => {
    const { user, countButton, storedTotal } = await openHome();
    expect(minus()).toBeDisabled();
    await user.click(countButton);
    // A click that came before the button turned on would do nothing, so the test waits for it
    // first.
    await waitFor(() => expect(minus()).toBeEnabled());
    await user.click(minus());
    await waitFor(() => expect(countButton).toHaveAccessibleName('0 of 108'));
    expect(minus()).toBeDisabled();
    await waitFor(async () => expect(await storedTotal()).toBe(0));
  });

  it('resets after a yes to the question, and keeps counting on a no', async () => {
    const { user, countButton } = await openHome();
    await user.click(countButton);
    await user.click(screen.getByTestId('reset-card'));
    const question = await screen.findByRole('dialog');
    // The page keeps a tap at the spot that just closed a dialog from what was beneath it;
    // jsdom lays nothing out, so the taps say where they are.
    await tap(user, within(question).getByRole('button', { name: 'No' }), 200, 400);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(countButton).toHaveAccessibleName('1 of 108');
    // This spot lies away from 200, 400, where the No just closed the dialog, so the tap is not
    // held back.
    await tap(user, screen.getByTestId('reset-card'), 300, 100);
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }),
    );
    await waitFor(() => expect(countButton).toHaveAccessibleName('0 of 108'));
    expect(total()).toBe('0');
  });

  // The last value is the count after one input: both keys must work the button as a tap does,
  // while the right button must leave it at 0.
  it.each([
    ['Enter on the focused button', '{Enter}', 1],
    ['Space on the focused button', ' ', 1],
    ['a press of the right button', '[MouseRight]', 0],
  ])('%s counts %d', async (_, keys, counted) => {
    const { user, countButton } = await openHome();
    // An entry in brackets, such as [MouseRight], goes to the pointer. The others are typed, and
    // typing reaches the button only once it has the focus.
    if (keys.startsWith('[')) await user.pointer({ target: countButton, keys });
    else {
      countButton.focus();
      await user.keyboard(keys);
    }
    await waitFor(() => expect(countButton).toHaveAccessibleName(`${counted} of 108`));
    // The visible text is the bare count, such as "1", while the accessible name adds the target,
    // "1 of 108".
    expect(countButton.textContent).toBe(String(counted));
  });

  it('keeps the context menu from a long press on the button', async () => {
    const { countButton } = await openHome();
    // Only a cancelable event can report defaultPrevented: without that flag the check below would
    // fail whatever the button does. It has to bubble too, since React listens at the root of the
    // page.
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    countButton.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('in the volume keys mode, the button says what counts instead and counts no tap', async () => {
    const { user } = await openHome();
    // The button is built anew with its hint: found again after each switch.
    const countButton = () => screen.getByTestId('count-button');
    // The two mode buttons are told apart by their order in the group: on-screen first, volume
    // keys second.
    const [onScreen, volumeKeys] = within(screen.getByRole('group')).getAllByRole('button');
    expect(onScreen).toHaveAttribute('aria-pressed', 'true');
    await user.click(volumeKeys);
    await waitFor(() => expect(volumeKeys).toHaveAttribute('aria-pressed', 'true'));
    expect(countButton()).toHaveAccessibleDescription(/volume key/i);
    // The button built anew is still named by the count, before any count.
    expect(countButton()).toHaveAccessibleName('0 of 108');
    expect(countButton()).toBeDisabled();
    await user.click(onScreen);
    await waitFor(() => expect(countButton()).toBeEnabled());
    // The hint goes away with the mode, so the description has to be gone and not just changed.
    expect(countButton()).not.toHaveAccessibleDescription();
    await user.click(countButton());
    await waitFor(() => expect(countButton()).toHaveAccessibleName('1 of 108'));
  });

  it('announces the same loop end again in a session after a reset', async () => {
    // With a target of 1 a single tap ends a loop, so the same message comes up twice in few
    // steps.
    const { user, countButton } = await openHome(1);
    const region = screen.getByTestId('count-announcement');
    await user.click(countButton);
    await waitFor(() => expect(region).toHaveTextContent('Loop 1 complete'));
    await tap(user, screen.getByTestId('reset-card'), 300, 100);
    const question = await screen.findByRole('dialog');
    await tap(user, within(question).getByRole('button', { name: 'Yes' }), 200, 400);
    await waitFor(() => expect(countButton).toHaveAccessibleName('0 of 1'));
    // A screen reader speaks a polite region when its content is put in anew; the same text
    // left standing says nothing.
    const changes: MutationRecord[] = [];
    // The watch starts only after the reset has shown, so the first announcement is not among the
    // records.
    const watch = new MutationObserver((records) => changes.push(...records));
    watch.observe(region, { childList: true, subtree: true, characterData: true });
    // Again a spot away from 200, 400, where the Yes closed the dialog.
    await tap(user, countButton, 100, 600);
    await waitFor(() => expect(countButton).toHaveAccessibleName('1 of 1'));
    // Both loop ends give the same text, so only a recorded change shows that it was put in anew.
    await waitFor(() => expect(changes.length).toBeGreaterThan(0));
    watch.disconnect();
    expect(region).toHaveTextContent('Loop 1 complete');
  });

  it('opens the drawer as a dialog a screen reader can name', async () => {
    const { user } = await openHome();
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    // The drawer is looked up by its name, so one that opened without an accessible name would
    // fail here.
    const drawer = await screen.findByRole('dialog', { name: 'Menu' });
    expect(within(drawer).getByRole('button', { name: 'History' })).toBeInTheDocument();
  });
});
