/*
 * Pins down what each count shows, sounds, announces and vibrates. press awaits each count before
 * the next, so unlike in a burst the expected values follow step by step, and tables give them for
 * various targets. Where a test checks both, the display and the stored row must agree on totals
 * and loops. Reaching the whole target opens a dialog whose two answers either drop the target or
 * begin a new session from the defaults.
 */
import { describe, expect, it, vi } from 'vitest';
import { routeOf } from '../../../test/support/headlessNavigator';
import type { RingerMode } from '../../platform/ringer/RingerPort';
import { appState } from '../../models/appState';
import { setupHomeTest, shown } from './setupHomeTest';
import { runningState } from '../../models/counting/runningState';

const loopSound = 'sounds/loopFinish.mp3';
const counterSound = 'sounds/counterFinish.mp3';

type Home = Awaited<ReturnType<typeof setupHomeTest>>;

/**
 * All ups come before the downs; a mixed order takes several calls.
 */
async function press(home: Home, ups: number, downs = 0): Promise<void> {
  for (let i = 0; i < ups; i++) await home.state.incrementCounter();
  for (let i = 0; i < downs; i++) await home.state.decrementCounter();
}

describe('counting up', () => {
  // The count on show runs from 1 to the target and stays at the target when a loop ends. With
  // target 5, 12 counts are two loops and 2 more, so 2 is shown; with 108, count 216 shows 108 and
  // not 0.
  it.each([
    // target, loops, counts, shown, completed loops, loop sounds
    [108, 0, 1, 1, 0, 0],
    [108, 0, 107, 107, 0, 0],
    [108, 0, 108, 108, 1, 1],
    [108, 0, 109, 1, 1, 1],
    [108, 0, 216, 108, 2, 2],
    [5, 0, 12, 2, 2, 2],
    [1, 0, 1, 1, 1, 1],
    [1, 0, 3, 1, 3, 3],
    [2, 0, 3, 1, 1, 1],
  ])(
    'target %i with %i loops: %i counts show %i with %i loops done',
    async (counter, counterLoops, counts, currentCount, loops, sounds) => {
      const home = await setupHomeTest({ session: { counter, counterLoops } });
      await press(home, counts);
      expect(shown()).toMatchObject({
        currentCount,
        totalCounts: counts,
        completedCounterLoops: loops,
      });
      // One loop sound for each completed loop and none for the counts between.
      expect(home.sounds).toEqual(Array(sounds).fill(loopSound));
      expect(home.topDialog()).toBeUndefined();
      expect(await home.runningRow()).toMatchObject({
        totalCounts: counts,
        completedCounterLoops: loops,
      });
    },
  );

  it('tells a screen reader of each loop end and of the whole target, and of nothing else', async () => {
    const home = await setupHomeTest({ session: { counter: 3, counterLoops: 2 } });
    await press(home, 2);
    expect(home.state.counting.announcement).toBe('');
    await press(home, 1);
    expect(home.state.counting.announcement).toBe('Loop 1 complete');
    await press(home, 2);
    expect(home.state.counting.announcement).toBe('Loop 1 complete');
    await press(home, 1);
    // Count 6 ends loop 2 and the whole target at once, and the target's text wins over that of
    // the loop. Before that, the text of loop 1 stayed through counts 4 and 5.
    expect(home.state.counting.announcement).toBe('Target reached: 6 counts');
  });

  it('asks for the ringer mode only at the end of a loop', async () => {
    const home = await setupHomeTest({ session: { counter: 4 } });
    await press(home, 9);
    // 9 counts with a target of 4 end loops at 4 and 8, so there are two queries.
    expect(home.test.ringer.queries).toBe(2);
  });

  it('at the whole target plays both sounds, the counter sound last, and opens the dialog', async () => {
    const home = await setupHomeTest({ session: { counter: 10, counterLoops: 2, name: 'Japa' } });
    await press(home, 19);
    expect(home.topDialog()).toBeUndefined();
    await press(home, 1);
    expect(home.sounds).toEqual([loopSound, loopSound, counterSound]);
    expect(home.state.counting.isTargetCompleted).toBe(true);
    const dialog = home.topDialog();
    expect(dialog).toMatchObject({ barrierDismissible: false });
    expect(dialog?.context.screenName).toBe('CounterCompleteDialog');
    expect(dialog?.context.args).toMatchObject({
      counterName: 'Japa',
      totalCounts: 20,
      counter: 10,
      completedCounterLoops: 2,
    });
    // Its back key does nothing.
    expect(await home.nav.stack.maybePop()).toBe(false);
    expect(home.topDialog()).toBe(dialog);
  });

  it('"tle_yes" drops the target: the dialog closes and later loops open none', async () => {
    const home = await setupHomeTest({ session: { counter: 10, counterLoops: 2 } });
    await press(home, 20);
    const args = routeOf(home.topDialog()!.context, 'CounterCompleteDialog').args;
    // Called twice, as by a double tap: the second call must not close the home screen under the
    // dialog.
    args.onContinue();
    args.onContinue();
    expect(home.nav.names()).toEqual(['HomeScreen']);
    expect(home.state.counting.isTargetCompleted).toBe(false);
    expect(runningState.session?.counterLoops).toBe(0);
    await press(home, 10);
    expect(home.topDialog()).toBeUndefined();
    expect(shown()).toMatchObject({ currentCount: 10, totalCounts: 30, completedCounterLoops: 3 });
    // The stored row keeps the loops it was created with.
    expect(await home.runningRow()).toMatchObject({ counterLoops: 2, totalCounts: 30 });
  });

  it('"tle_no" starts a fresh session from the defaults, stored at its first count', async () => {
    const home = await setupHomeTest({
      session: { counter: 3, counterLoops: 1, name: 'Japa' },
      flags: { DEFAULT_COUNTER_NAME: 'Mala', DEFAULT_COUNTER_VALUE: '27' },
    });
    await press(home, 3);
    const finished = runningState.session;
    routeOf(home.topDialog()!.context, 'CounterCompleteDialog').args.onReset();
    expect(home.nav.names()).toEqual(['HomeScreen']);
    // toBe tells the objects apart: the finished session is replaced and not emptied, so its row
    // keeps 3.
    expect(runningState.session).not.toBe(finished);
    expect(runningState.session).toMatchObject({
      id: undefined,
      counter: 27,
      counterLoops: 0,
      totalCounts: 0,
      counterInfo: { name: 'Mala' },
    });
    expect(shown().currentCount).toBe(0);
    expect(await home.sessionRows()).toHaveLength(1);
    // Only this count makes the rows of the new session, its counter row included.
    await press(home, 1);
    expect((await home.sessionRows()).map((row) => row.totalCounts)).toEqual([3, 1]);
    expect((await home.counterRows()).map((row) => row.name)).toEqual(['Japa', 'Mala']);
  });

  it.each<[string, RingerMode | 'failed', Record<string, string>]>([
    ['the phone is silent', 'silent', {}],
    ['the phone is on vibrate', 'vibrate', {}],
    ['the ringer query fails', 'failed', {}],
    ['sound is off', 'normal', { APP_SOUND: 'false' }],
  ])('plays no sound when %s, and still counts', async (_case, ringer, flags) => {
    const home = await setupHomeTest({ session: { counter: 2, counterLoops: 1 }, flags });
    // 'failed' is no ringer mode; it makes the query itself fail, which must lead to silence and
    // not stop the count.
    if (ringer === 'failed') home.test.ringer.failAlways('getRingerMode');
    else home.test.ringer.mode = ringer;
    await press(home, 2);
    expect(home.sounds).toEqual([]);
    expect(home.state.counting.isTargetCompleted).toBe(true);
    expect(await home.runningRow()).toMatchObject({ totalCounts: 2, completedCounterLoops: 1 });
  });

  it('keeps counting when a sound fails to play', async () => {
    const home = await setupHomeTest({ session: { counter: 1 } });
    home.test.audio.failAlways('play');
    await press(home, 2);
    expect(shown()).toMatchObject({ currentCount: 1, totalCounts: 2, completedCounterLoops: 2 });
    expect(home.sounds).toEqual([loopSound, loopSound]);
    // With a target of 1 both counts end a loop, so two sounds fail. The reports may come after
    // the counts are answered, hence the waiting.
    await vi.waitFor(() => expect(home.test.crashReporter.errors).toHaveLength(2));
  });
});

describe('vibration', () => {
  // The vibrator check bears on +1 alone: without one the 80 drops out and the 60 of -1 stays. The
  // haptic setting governs both, and an empty setting counts as off.
  it.each([
    // hasVibrator, haptic setting, vibrations for one +1 and one -1
    [true, 'true', [80, 60]],
    [false, 'true', [60]],
    [true, 'false', []],
    [true, '', []],
  ])('with a vibrator %s and haptics %j vibrates %j', async (vibrator, haptic, expected) => {
    const home = await setupHomeTest({ flags: { APP_HAPTIC_FEEDBACK: haptic } });
    // The phone itself always vibrates here, so only the app's own check is tested.
    appState.vibratorFound(vibrator);
    await press(home, 1, 1);
    expect(home.test.vibration.vibrations).toEqual(expected);
  });
});

describe('counting down', () => {
  // A step back goes no further than the last completed loop. 110 counts with target 108 show 2;
  // the first two steps back show 1 and then 0 at total 108, and the third changes nothing.
  // Counted up to, the same total of 108 shows 108, and a step back leaves it so.
  it.each([
    // target, counts up, presses of -1, shown, total, completed loops, -1 disabled
    [108, 0, 1, 0, 0, 0, true],
    [108, 110, 1, 1, 109, 1, false],
    [108, 110, 2, 0, 108, 1, true],
    [108, 110, 3, 0, 108, 1, true],
    [108, 108, 1, 108, 108, 1, true],
    [10, 5, 5, 0, 0, 0, true],
    [10, 5, 9, 0, 0, 0, true],
    [1, 3, 2, 1, 3, 3, true],
    // A loop just completed has nothing to take back.
    [2, 2, 0, 2, 2, 1, true],
    [3, 6, 0, 3, 6, 2, true],
  ])(
    'target %i, %i up and %i down show %i, total %i, %i loops, -1 disabled %s',
    async (counter, ups, downs, currentCount, totalCounts, loops, disabled) => {
      const home = await setupHomeTest({ session: { counter } });
      await press(home, ups, downs);
      expect(shown()).toEqual({
        currentCount,
        totalCounts,
        completedCounterLoops: loops,
        isDecrementDisabled: disabled,
      });
      // -1 at 0 takes nothing back and stores no empty session.
      if (ups === 0) expect(await home.sessionRows()).toEqual([]);
      else
        expect(await home.runningRow()).toMatchObject({
          totalCounts,
          completedCounterLoops: loops,
        });
    },
  );

  it('plays nothing and opens no dialog', async () => {
    const home = await setupHomeTest({ session: { counter: 2, counterLoops: 1 } });
    // Three presses but a total of 1: the target of 2 is measured by the total, so neither sound
    // nor dialog is due.
    await press(home, 1, 1);
    await press(home, 1);
    expect(home.sounds).toEqual([]);
    expect(home.topDialog()).toBeUndefined();
  });

  it('enables -1 again at the next count up in on-screen mode', async () => {
    const home = await setupHomeTest();
    // -1 at 0 does nothing and leaves the button disabled; the next count gives it something to
    // take back.
    await press(home, 0, 1);
    expect(runningState.canTakeBack).toBe(false);
    await press(home, 1);
    expect(runningState.canTakeBack).toBe(true);
  });
});
