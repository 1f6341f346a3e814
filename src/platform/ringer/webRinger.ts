import type { RingerPort } from './RingerPort';

// A page cannot read the ringer switch; the browser and the phone mute its sounds themselves.
export const webRinger = {
  readsPhoneMode: false,
  async getRingerMode() {
    return 'normal';
  },
} satisfies RingerPort;
