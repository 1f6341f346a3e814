import { assetUrl } from '../assets/assetUrl';
import type { AudioPlayer, AudioPort } from './AudioPort';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** One audio element: a new sound stops the one playing and takes its place. */
class WebAudioPlayer implements AudioPlayer {
  private element: HTMLAudioElement | undefined;
  private generation = 0;

  async play(assetPath: string): Promise<void> {
    const element = (this.element ??= new Audio());
    const generation = ++this.generation;
    element.pause();
    // Setting the source reloads the element, so the same sound starts again from the beginning.
    element.src = assetUrl(assetPath);
    try {
      await element.play();
    } catch (error) {
      // The browser aborts a start that a newer sound overtook: that sound was replaced, not failed.
      if (generation !== this.generation && isAbort(error)) return;
      throw error;
    }
  }
}

export const webAudio = {
  createPlayer() {
    return new WebAudioPlayer();
  },
} satisfies AudioPort;
