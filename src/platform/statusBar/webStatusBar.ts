import type { StatusBarPort } from './StatusBarPort';

/** A page has no say over the phone's status bar beyond its manifest's theme colour. */
export const webStatusBar = {
  async follow() {},
} satisfies StatusBarPort;
