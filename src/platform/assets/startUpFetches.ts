// On a first visit the page's own script (public/splash-theme.js) fetches the start-up's
// public files ahead of the app, once the splash has painted; the app's first read of each
// takes that answer instead of asking the server again.

type StartUpFetches = Record<string, Promise<Response> | undefined>;

function pending(): StartUpFetches | undefined {
  return (globalThis as { ploverStartUpFetches?: StartUpFetches }).ploverStartUpFetches;
}

/** The answer fetched ahead for `url`, handed out once; undefined when there is none. */
export function takeStartUpFetch(url: string): Promise<Response> | undefined {
  const fetches = pending();
  if (!fetches || typeof location === 'undefined') return undefined;
  const path = new URL(url, location.href).pathname;
  const answer = fetches[path];
  delete fetches[path];
  return answer;
}
