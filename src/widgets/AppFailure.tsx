import { restartApp } from '../models/base/restartApp';

/** What is left when the app root itself failed to render: a way to start it again. */
export function AppFailure() {
  return (
    <div style={{ padding: 24, fontFamily: 'sans-serif', textAlign: 'center' }}>
      <p>Something went wrong.</p>
      <button type="button" onClick={() => restartApp()}>
        Restart
      </button>
    </div>
  );
}
