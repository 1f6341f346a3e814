// For the store bench: when each session-row UPDATE leaves the page, reaches the SQLite
// worker, leaves the worker as a reply and reaches the page again. The watch is put into
// the test build from outside (an init script and an evaluation in the worker); the app
// itself carries no timing code. Times are performance.timeOrigin + now(), one clock for
// the page and its worker.

/**
 * @typedef {{ id: number, source: string, sentAt: number, repliedAt?: number }} PageTimes
 * @typedef {{ receivedAt: number, postedAt?: number }} WorkerTimes
 */

/**
 * The page's window once watchPageSide has run.
 * @typedef {typeof window & { __benchWrites: PageTimes[], __benchEchoes: Record<number, number>,
 *   __benchWriteSource: string, __benchJournal: { source: string, ms: number }[] }} WatchedWindow
 */

/**
 * A request or reply of the SQLite worker, as far as the watch reads it.
 * @typedef {{ id?: number, method?: string, args?: { sql?: unknown } } | null | undefined}
 *   WorkerMessage
 */

/**
 * The worker's global scope once watchWorkerSide has run (the tools are typed for a page, so
 * this says what a worker has).
 * @typedef {object} WatchedWorkerScope
 * @property {((event: MessageEvent) => unknown) | null} onmessage
 * @property {(message: WorkerMessage, transfer?: Transferable[]) => void} postMessage
 * @property {Record<number, WorkerTimes>} __benchWorker
 */

/** The BroadcastChannel the worker also announces its replies on (a comparison only). */
export const echoChannel = 'plover-bench-replies';

/**
 * Before the app loads: wraps the page's Worker so that every UPDATE of countersHistory it
 * sends is timed to its reply, tagged with `window.__benchWriteSource` as it was when sent.
 * @param {string} channelName
 */
export function watchPageSide(channelName) {
  const now = () => performance.timeOrigin + performance.now();
  /** @type {PageTimes[]} */
  const writes = [];
  /** @type {Record<number, number>} */
  const echoes = {};
  /** @type {{ source: string, ms: number }[]} */
  const journal = [];
  Object.assign(window, {
    __benchWrites: writes,
    __benchEchoes: echoes,
    __benchWriteSource: '',
    __benchJournal: journal,
  });
  // The count journal's synchronous write, which every count makes in its handler.
  const setItem = Storage.prototype.setItem;
  /** @type {(this: Storage, key: string, value: string) => void} */
  Storage.prototype.setItem = function (key, value) {
    if (key !== 'plover.countJournal') return setItem.call(this, key, value);
    const started = performance.now();
    try {
      return setItem.call(this, key, value);
    } finally {
      const source = /** @type {WatchedWindow} */ (window).__benchWriteSource;
      journal.push({ source, ms: performance.now() - started });
    }
  };
  new BroadcastChannel(channelName).onmessage = (event) => {
    echoes[event.data.id] = now();
  };
  const Native = window.Worker;
  window.Worker = class extends Native {
    /** @param {ConstructorParameters<typeof Worker>} args */
    constructor(...args) {
      super(...args);
      /** @type {Map<number, PageTimes>} */
      const open = new Map();
      const post = this.postMessage.bind(this);
      /** @type {typeof Worker.prototype.postMessage} */
      this.postMessage = (
        /** @type {WorkerMessage} */ message,
        // Either of postMessage's two forms (transfer list or options), passed on as it came.
        /** @type {any} */ options,
      ) => {
        const sql = message?.args?.sql;
        if (
          message?.id !== undefined &&
          message.method === 'run' &&
          /^UPDATE countersHistory /.test(String(sql ?? ''))
        ) {
          const source = /** @type {WatchedWindow} */ (window).__benchWriteSource;
          const times = { id: message.id, source, sentAt: now() };
          open.set(message.id, times);
          writes.push(times);
        }
        return post(message, options);
      };
      this.addEventListener('message', (event) => {
        const times = open.get(event.data?.id);
        if (!times) return;
        open.delete(event.data.id);
        times.repliedAt = now();
      });
    }
  };
}

/**
 * In the worker, once it runs: times each request from its arrival to its reply being
 * posted, and then announces the reply on the BroadcastChannel too.
 * @param {string} channelName
 */
export function watchWorkerSide(channelName) {
  const scope = /** @type {WatchedWorkerScope} */ (/** @type {unknown} */ (globalThis));
  const now = () => performance.timeOrigin + performance.now();
  /** @type {Record<number, WorkerTimes>} */
  const seen = {};
  scope.__benchWorker = seen;
  const echo = new BroadcastChannel(channelName);
  const handler = scope.onmessage;
  if (typeof handler !== 'function') throw new Error('The worker has no message handler');
  scope.onmessage = (/** @type {MessageEvent} */ event) => {
    seen[event.data?.id] = { receivedAt: now() };
    return handler.call(scope, event);
  };
  const post = scope.postMessage.bind(scope);
  scope.postMessage = (reply, transfer) => {
    const id = reply?.id;
    const times = id === undefined ? undefined : seen[id];
    if (times) times.postedAt = now();
    post(reply, transfer);
    if (times) echo.postMessage({ id });
  };
}
