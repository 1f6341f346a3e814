// For the store bench: when each session-row UPDATE leaves the page, reaches the SQLite
// worker, leaves the worker as a reply and reaches the page again. The watch is put into
// the test build from outside (an init script and an evaluation in the worker); the app
// itself carries no timing code. Times are performance.timeOrigin + now(), one clock for
// the page and its worker.

/**
 * @typedef {{ id: number, source: string, sentAt: number, repliedAt?: number }} PageTimes
 * @typedef {{ receivedAt: number, postedAt?: number }} WorkerTimes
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
  Object.assign(window, { __benchWrites: writes, __benchEchoes: echoes, __benchWriteSource: '' });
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
      this.postMessage = (/** @type {any} */ message, /** @type {any} */ options) => {
        const sql = message?.args?.sql;
        if (message?.method === 'run' && /^UPDATE countersHistory /.test(sql ?? '')) {
          const source = /** @type {{ __benchWriteSource: string }} */ (
            /** @type {unknown} */ (window)
          ).__benchWriteSource;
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
  const scope = /** @type {any} */ (globalThis);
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
  scope.postMessage = (/** @type {any} */ reply, /** @type {any} */ transfer) => {
    const times = seen[reply?.id];
    if (times) times.postedAt = now();
    post(reply, transfer);
    if (times) echo.postMessage({ id: reply.id });
  };
}
