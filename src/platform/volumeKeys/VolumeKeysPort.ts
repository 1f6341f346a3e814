/** How counts come in: with the buttons on the screen, or with the volume keys only. */
export type VolumeMode = 'onScreen' | 'volumeKeys';

/** A count key's press: up counts one, down takes one back. */
export type VolumeKeyAction = 'ACTION_UP' | 'ACTION_DOWN';

/**
 * The volume keys (and the count keys of a keyboard or clicker) as the app sees them: it
 * says the input mode, and hears each press while it listens.
 */
export interface VolumeKeysPort {
  /** Tells the platform side the mode; rejects with a PlatformError when that side refuses. */
  activate(mode: VolumeMode): Promise<void>;
  /** Installs the receiver of presses, replacing the previous one; null stops listening. */
  listen(receiver: ((action: VolumeKeyAction) => Promise<void> | void) | null): void;
}
