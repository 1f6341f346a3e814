// Reads a Chromium trace (devtools.timeline and toplevel categories) of one page being tapped:
// the page's main thread, cut into one window per tap, and what its tasks spent the time on.

/**
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, tdur?: number, pid: number,
 *   tid: number,
 *   args?: { name?: string, data?: { type?: string, functionName?: string, url?: string,
 *   lineNumber?: number } } }} TraceEvent
 * @typedef {'input events' | 'script' | 'style' | 'layout' | 'paint' | 'commit' | 'gc' | 'other'}
 *   WorkKind
 * @typedef {{ total: number, toFrame: number, cpu: number, byKind: Record<WorkKind, number>,
 *   items: Map<string, number> }} TapWork all in ms; `cpu`: the thread's own time in the whole
 *   tap's tasks, which leaves out the time it was not running (another process had the core,
 *   or the CPU throttling held it); `items`: self time by event (and its event type or
 *   function), for finding what a tap spends its time on
 */

/** @type {readonly WorkKind[]} */
export const workKinds = [
  'input events',
  'script',
  'style',
  'layout',
  'paint',
  'commit',
  'gc',
  'other',
];

/** @type {Record<string, WorkKind>} */
const kindOfName = {
  EventDispatch: 'input events',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  HandlePostMessage: 'script',
  RunMicrotasks: 'script',
  'v8.callFunction': 'script',
  'v8.compile': 'script',
  UpdateLayoutTree: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  HitTest: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  UpdateLayerTree: 'paint',
  Commit: 'commit',
  MinorGC: 'gc',
  MajorGC: 'gc',
  BlinkGC: 'gc',
};

/** @param {string} name */
function kindOf(name) {
  return kindOfName[name] ?? (name.startsWith('V8.GC') ? 'gc' : undefined);
}

// The events a tap makes in the page, from the touch to the click that follows it.
const tapEventTypes = new Set([
  'pointerover',
  'pointerenter',
  'pointerdown',
  'pointerup',
  'pointerout',
  'pointerleave',
  'gotpointercapture',
  'lostpointercapture',
  'touchstart',
  'touchend',
  'mouseover',
  'mouseenter',
  'mousemove',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
]);

/** @param {TraceEvent} event */
const endOf = (event) => event.ts + (event.dur ?? 0);

/** @param {TraceEvent} event */
function itemOf(event) {
  const data = event.args?.data;
  if (event.name === 'EventDispatch' && data?.type) return `${event.name} ${data.type}`;
  if (event.name === 'FunctionCall' && data?.url) {
    const file = data.url.split('/').pop() ?? data.url;
    return `${event.name} ${data.functionName || '(anonymous)'} ${file}:${data.lineNumber ?? 0}`;
  }
  return event.name;
}

/**
 * The renderer main thread that took the taps: of the threads named CrRendererMain, the one
 * that dispatched the most pointerdown events.
 * @param {readonly TraceEvent[]} events
 * @returns {string | undefined} "pid:tid"
 */
function tappedMainThread(events) {
  /** @type {Set<string>} */
  const mains = new Set();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      mains.add(`${event.pid}:${event.tid}`);
  }
  /** @type {Map<string, number>} */
  const presses = new Map();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (mains.has(thread) && isPress(event)) presses.set(thread, (presses.get(thread) ?? 0) + 1);
  }
  return [...presses].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** @param {TraceEvent} event */
const isPress = (event) =>
  event.ph === 'X' && event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown';

/**
 * One entry per tap but the last: from the start of the task that dispatched its pointerdown
 * to the start of the next tap's. `toFrame` ends with the task that commits the first frame
 * after the tap's last input event; `total` takes every task of the window (the frames, the
 * replies of workers, timers).
 * @param {readonly TraceEvent[]} events
 * @returns {TapWork[]}
 */
export function tapWork(events) {
  const thread = tappedMainThread(events);
  if (!thread) return [];
  const mine = events
    .filter((event) => event.ph === 'X' && `${event.pid}:${event.tid}` === thread)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = topLevelTasks(mine);
  const taskAt = (/** @type {TraceEvent} */ event) =>
    tasks.find((task) => task.ts <= event.ts && endOf(event) <= endOf(task));
  const starts = mine
    .filter(isPress)
    .map((press) => taskAt(press)?.ts)
    .filter((ts) => ts !== undefined);
  /** @type {TapWork[]} */
  const taps = [];
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i], starts[i + 1]];
    const inWindow = tasks.filter((task) => task.ts >= from && task.ts < to);
    const inside = mine.filter((event) => event.ts >= from && event.ts < to);
    const lastInput = inside
      .filter((event) => event.name === 'EventDispatch')
      .filter((event) => tapEventTypes.has(event.args?.data?.type ?? ''))
      .reduce((latest, event) => Math.max(latest, endOf(event)), from);
    const commit = inside.find((event) => event.name === 'Commit' && event.ts >= lastInput);
    const frameTask = commit ? taskAt(commit) : undefined;
    const frameEnd = frameTask ? endOf(frameTask) : lastInput;
    const toFrame = inWindow
      .filter((task) => task.ts < frameEnd)
      .reduce((sum, task) => sum + (task.dur ?? 0), 0);
    const cpu = inWindow.reduce((sum, task) => sum + (task.tdur ?? 0), 0);
    taps.push({ ...selfTimes(inWindow, inside), toFrame: toFrame / 1000, cpu: cpu / 1000 });
  }
  return taps;
}

/**
 * Tasks of the thread's scheduler that no other task holds.
 * @param {readonly TraceEvent[]} sorted by start
 */
function topLevelTasks(sorted) {
  const named = sorted.filter((event) => event.name === 'RunTask');
  const tasks = named.length > 0 ? named : sorted.filter((e) => e.name.endsWith('::RunTask'));
  /** @type {TraceEvent[]} */
  const top = [];
  for (const task of tasks) {
    const last = top.at(-1);
    if (!last || task.ts >= endOf(last)) top.push(task);
  }
  return top;
}

/**
 * The window's time by kind of work, each event's own time (less what the events it holds
 * account for); a task's time outside every known event is "other".
 * @param {readonly TraceEvent[]} tasks
 * @param {readonly TraceEvent[]} inside the thread's events that start in the window, by start
 */
function selfTimes(tasks, inside) {
  /** @type {Record<WorkKind, number>} */
  const byKind = {
    'input events': 0,
    script: 0,
    style: 0,
    layout: 0,
    paint: 0,
    commit: 0,
    gc: 0,
    other: 0,
  };
  /** @type {Map<string, number>} */
  const items = new Map();
  let total = 0;
  for (const task of tasks) {
    total += task.dur ?? 0;
    byKind.other += task.dur ?? 0;
    /** @type {{ event: TraceEvent, kind: WorkKind, item: string }[]} */
    const open = [];
    for (const event of inside) {
      if (event.ts < task.ts || endOf(event) > endOf(task) || event === task) continue;
      while (open.length > 0 && event.ts >= endOf(open[open.length - 1].event)) open.pop();
      const kind = kindOf(event.name);
      if (!kind) continue;
      const dur = event.dur ?? 0;
      const holder = open.at(-1);
      if (holder) {
        byKind[holder.kind] -= dur;
        items.set(holder.item, (items.get(holder.item) ?? 0) - dur);
      } else byKind.other -= dur;
      const item = itemOf(event);
      byKind[kind] += dur;
      items.set(item, (items.get(item) ?? 0) + dur);
      open.push({ event, kind, item });
    }
  }
  for (const kind of workKinds) byKind[kind] /= 1000;
  for (const [item, us] of items) items.set(item, us / 1000);
  return { total: total / 1000, byKind, items };
}
