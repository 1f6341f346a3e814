// Before the first paint: the page's own splash takes the theme chosen last time (the
// preferences keep JSON values under "plover."); without one the system's applies.
try {
  var mode = JSON.parse(localStorage.getItem('plover.systemMode') || 'null');
  if (mode === 'Dark' || mode === 'Light') {
    document.documentElement.setAttribute('data-theme', mode.toLowerCase());
  }
} catch (error) {
  // No storage (blocked, private mode): the system's theme.
}

// The splash's start-up fetches, on a first visit: the files the start-up reads one after
// another (the SQLite worker, its wasm, the template database, the language list; the build
// lists them in a meta tag) go out side by side into the HTTP cache, which the worker shares,
// while the app's script still loads. Only once the splash's logo has painted: a request made
// before the largest paint is counted against it. With a service worker in charge, and in the
// Android shell, they are at hand already.
(function () {
  if (typeof fetch !== 'function' || typeof PerformanceObserver !== 'function') return;
  if (navigator.serviceWorker && navigator.serviceWorker.controller) return;
  var shell = window.Capacitor;
  if (shell && typeof shell.isNativePlatform === 'function' && shell.isNativePlatform()) return;
  var started = false;
  // The page's own reads (the template database, the language list) take their answer from
  // here, by path (src/platform/assets/startUpFetches.ts), rather than asking again; what the
  // worker reads (its script, the wasm) it finds in the HTTP cache.
  var fetched = (window.ploverStartUpFetches = {});
  function fetchAll() {
    var meta = document.querySelector('meta[name="plover-start-up-files"]');
    if (started || !meta) return;
    started = true;
    meta.content
      .split(' ')
      .filter(Boolean)
      .forEach(function (file) {
        var answer = fetch(file);
        if (/\.js$|\.wasm$/.test(file)) {
          // Read to the end: a response is cached as its body is read.
          answer
            .then(function (response) {
              return response.arrayBuffer();
            })
            .catch(function () {
              // The worker fetches it again itself and reports what fails.
            });
        } else {
          fetched[new URL(file, location.href).pathname] = answer;
          answer.catch(function () {
            // The page's read fetches it again and reports what fails.
          });
        }
      });
  }
  var types = PerformanceObserver.supportedEntryTypes || [];
  if (types.indexOf('largest-contentful-paint') < 0) {
    document.addEventListener('DOMContentLoaded', fetchAll);
    return;
  }
  var observer = new PerformanceObserver(function (list) {
    var painted = list.getEntries().some(function (entry) {
      return entry.element && entry.element.tagName === 'IMG';
    });
    if (!painted) return;
    observer.disconnect();
    setTimeout(fetchAll, 0);
  });
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  // Should the logo never be drawn (no image, hidden page), once the page has loaded.
  window.addEventListener('load', fetchAll);
})();
