import { describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../../test/support/captureDebugLog';
import { confirmationOf } from '../../../test/support/confirmation';
import { installTestPlatform } from '../../../test/support/testPlatform';
import { showConfirmation, type ConfirmationArgs } from './confirmation';
import { headlessNavigator } from '../../../test/support/headlessNavigator';

function open(args: Partial<ConfirmationArgs> & Pick<ConfirmationArgs, 'action'>) {
  const test = installTestPlatform();
  const log = captureDebugLog();
  const nav = headlessNavigator(test.analytics, 'HomeScreen');
  const answer = showConfirmation(nav.root.navigator, { title: 'Title', text: 'Text', ...args });
  return { nav, log, answer, ...confirmationOf(nav.top()) };
}

/** An action that waits until the test lets it finish, with the given outcome. */
function held() {
  let finish!: (outcome: boolean | Error) => void;
  let calls = 0;
  const action = () => {
    calls += 1;
    return new Promise<boolean>((resolve, reject) => {
      finish = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
  };
  return { action, finish: (outcome: boolean | Error) => finish(outcome), calls: () => calls };
}

describe('the confirmation dialog', () => {
  it('runs the action once however often "yes" is tapped, and nothing closes it meanwhile', async () => {
    const work = held();
    const c = open({ action: work.action });
    const first = c.yes();
    expect(c.yes()).toBe(first);
    expect(c.state.busy).toBe(true);
    c.no();
    expect(await c.nav.stack.maybePop()).toBe(false);
    expect(c.nav.top()).toBe(c.route);

    work.finish(true);
    expect(await first).toBe(true);
    expect(await c.answer).toBe(true);
    expect(work.calls()).toBe(1);
    expect(c.nav.names()).toEqual(['HomeScreen']);
  });

  it.each([
    ['resolves false', false, []],
    ['throws', new Error('disk gone'), [expect.stringContaining('Error: disk gone')]],
  ])(
    'stays open with its failure text when the action %s; a retry can succeed',
    async (_, outcome, lines) => {
      const work = held();
      const c = open({ action: work.action, failureText: 'It failed.' });
      const tried = c.yes();
      work.finish(outcome);
      expect(await tried).toBe(false);
      expect(c.state).toMatchObject({ failed: true, busy: false, failureText: 'It failed.' });
      expect(c.nav.top()).toBe(c.route);
      expect(c.log.lines).toEqual(lines);

      const again = c.yes();
      expect(c.state.failed).toBe(false);
      work.finish(true);
      expect(await again).toBe(true);
      expect(await c.answer).toBe(true);
    },
  );

  it('"no" and, unless refused, the back action close it with false; the action never runs', async () => {
    const work = held();
    const c = open({ action: work.action });
    c.no();
    expect(await c.answer).toBe(false);

    const kept = open({ action: work.action, backDismissible: false });
    expect(await kept.nav.stack.maybePop()).toBe(false);
    expect(kept.nav.top()).toBe(kept.route);
    const back = open({ action: work.action });
    expect(await back.nav.stack.maybePop()).toBe(true);
    expect(await back.answer).toBe(false);
    expect(work.calls()).toBe(0);
  });
});
