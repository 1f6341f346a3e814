import type { BackButtonListener, BackButtonListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';

export interface BackButtonApi {
  addListener(eventName: 'backButton', listener: BackButtonListener): Promise<PluginListenerHandle>;
}

/**
 * The phone's back key takes the browser's way back: one step back in the page's history,
 * whose popstate the navigator answers with the top route's back handling (the exit question
 * on home). At the page's first entry there is nothing of the app's to go back to, and the
 * key does nothing, as the shell does without a listener; only the app's exit leaves.
 * Gives the function that stops listening.
 */
export function listenToBackButton(
  plugin: BackButtonApi,
  goBack: () => void = () => history.back(),
): () => void {
  const listening = plugin.addListener('backButton', (event: BackButtonListenerEvent) => {
    if (event.canGoBack) goBack();
  });
  return () => void listening.then((handle) => handle.remove()).catch(() => undefined);
}
