import type { UrlLauncherPort } from './UrlLauncherPort';

const launchable = new Set(['http:', 'https:', 'mailto:']);

function protocolOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export const webUrlLauncher = {
  async canLaunch(url) {
    return launchable.has(protocolOf(url) ?? '');
  },

  async launch(url) {
    const protocol = protocolOf(url);
    if (!protocol || !launchable.has(protocol)) return false;
    // A mail link goes to the mail app; in a new tab it would leave an empty tab behind.
    if (protocol === 'mailto:') window.open(url, '_self');
    // With noopener the browser returns no window, so a blocked pop-up cannot be told apart.
    else window.open(url, '_blank', 'noopener');
    return true;
  },
} satisfies UrlLauncherPort;
