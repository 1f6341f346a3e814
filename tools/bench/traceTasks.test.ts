/*
 * Checks tapWork against a synthetic trace whose durations can be added up by hand. Helpers build
 * complete events on one main thread, and each tap repeats the same four tasks at a new offset.
 * Trace times are in microseconds while the expected results are in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { tapWork, type TraceEvent } from './traceTasks.mjs';

const main = { pid: 1, tid: 1 };
const other = { pid: 1, tid: 2 };

/**
 * Thread time equals wall time unless `tdur` is given, which lets a task appear to have waited for
 * the processor.
 */
function x(name: string, ts: number, dur: number, data?: object, tdur = dur): TraceEvent {
  return { name, ph: 'X', ts, dur, tdur, ...main, ...(data ? { args: { data } } : {}) };
}

const threadNames: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ts: 0, ...main, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', ts: 0, ...other, args: { name: 'CrRendererMain' } },
];

/**
 * One tap, times in µs from `at`: the press's task (pointerdown holding a listener), a later
 * input task (click), the frame that commits, and a worker's reply.
 */
function tap(at: number, tdur = 900): TraceEvent[] {
  // Only the first task has a `tdur` below its `dur` (900 against 1000), so total and cpu differ
  // by 0.1 ms per tap.
  return [
    x('RunTask', at, 1000, undefined, tdur),
    x('EventDispatch', at + 100, 600, { type: 'pointerdown' }),
    x('FunctionCall', at + 200, 400, {
      functionName: 'press',
      url: 'http://h/app.js',
      lineNumber: 3,
    }),
    x('UpdateLayoutTree', at + 700, 200),
    x('RunTask', at + 2000, 500, undefined, 500),
    x('EventDispatch', at + 2100, 300, { type: 'click' }),
    x('RunTask', at + 3000, 1000, undefined, 1000),
    x('Layout', at + 3000, 300),
    x('Paint', at + 3300, 200),
    x('Commit', at + 3600, 300),
    x('RunTask', at + 5000, 400, undefined, 400),
    x('HandlePostMessage', at + 5000, 400),
    x('FunctionCall', at + 5100, 200, { functionName: 'onmessage', url: 'http://h/app.js' }),
  ];
}

describe('the work of each tap in a trace', () => {
  const taps = [0, 100_000, 200_000];
  // Three presses bound two windows; the third serves only as the end of the second.
  const events = [...threadNames, ...taps.flatMap((at) => tap(at))];
  // Another page's main thread with a single press does not count.
  events.push({ ...x('EventDispatch', 50_000, 10, { type: 'pointerdown' }), ...other });

  it('cuts one window per tap but the last, from its press task to the next one', () => {
    const work = tapWork(events);
    expect(work).toHaveLength(2);
    for (const tapped of work) {
      // Four tasks: 1000 + 500 + 1000 + 400 = 2900 µs; the idle gaps between them do not count.
      expect(tapped.total).toBeCloseTo(2.9);
      expect(tapped.cpu).toBeCloseTo(2.8);
      // The press, the click and the frame that commits after it; not the worker's reply.
      expect(tapped.toFrame).toBeCloseTo(2.5);
    }
  });

  it('gives each kind of work its own time, what it holds left to the kinds inside', () => {
    const [first] = tapWork(events);
    // Pointerdown keeps 600 - 400 = 200 µs once its listener is taken out, and the click adds 300.
    // The worker's reply splits into 200 for the message and 200 for its function, both script.
    // The first three tasks each leave 200 µs outside known events, and the last leaves none.
    expect(first.byKind).toEqual({
      'input events': expect.closeTo(0.2 + 0.3),
      script: expect.closeTo(0.4 + 0.2 + 0.2),
      style: expect.closeTo(0.2),
      layout: expect.closeTo(0.3),
      paint: expect.closeTo(0.2),
      commit: expect.closeTo(0.3),
      gc: 0,
      other: expect.closeTo(0.2 + 0.2 + 0.2),
    });
    expect(first.items.get('FunctionCall press app.js:3')).toBeCloseTo(0.4);
    expect(first.items.get('EventDispatch pointerdown')).toBeCloseTo(0.2);
  });

  it('ends the way to the frame at the last input when no frame commits after it', () => {
    const noFrame = events.filter((event) => event.name !== 'Commit');
    // The click ends at 2400 µs, so the tasks starting before that count in full: 1000 + 500 =
    // 1500 µs.
    expect(tapWork(noFrame)[0].toFrame).toBeCloseTo(1.5);
  });
});
