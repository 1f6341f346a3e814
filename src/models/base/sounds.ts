import { platform } from '../../platform/Platform';
import type { AudioPlayer } from '../../platform/audio/AudioPort';
import { appState } from '../appState';

export const loopFinishedSound = 'sounds/loopFinish.mp3';
export const counterFinishedSound = 'sounds/counterFinish.mp3';

/** The one audio player of the process, created on first use. */
export function sharedPlayer(): AudioPlayer {
  const made = appState.player;
  if (made) return made;
  const player = platform().audio.createPlayer();
  appState.playerMade(player);
  return player;
}
