// The message the service worker of every build answers with its own version (see the
// sw-version.js that the build emits), so the page can name a waiting update before it runs.
export const versionRequest = { type: 'GET_VERSION' } as const;

const ANSWER_WAIT_MS = 3000;

/** The version a (waiting) service worker was built as; undefined when it does not answer. */
export function askVersion(
  worker: ServiceWorker,
  waitMs = ANSWER_WAIT_MS,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => finish(undefined), waitMs);
    function finish(version: string | undefined) {
      clearTimeout(timer);
      channel.port1.close();
      resolve(version);
    }
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      const version = (event.data as { version?: unknown } | null)?.version;
      finish(typeof version === 'string' && version !== '' ? version : undefined);
    };
    try {
      worker.postMessage(versionRequest, [channel.port2]);
    } catch {
      finish(undefined);
    }
  });
}
