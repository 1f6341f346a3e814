import type { SharePlugin } from '@capacitor/share';
import type { SharePort } from '../share/SharePort';

export type ShareApi = Pick<SharePlugin, 'share'>;

// What the plugin's Android side rejects with when the user closes the sheet.
export const SHARE_CANCELLED = 'Share canceled';

/** The system share sheet; the user closing it is no failure. */
export function createNativeShare(plugin: ShareApi): SharePort {
  return {
    async share(text) {
      try {
        await plugin.share({ text });
      } catch (error) {
        if (!(error instanceof Error && error.message === SHARE_CANCELLED)) throw error;
      }
      return 'shared';
    },
  };
}
