import type { AudioPlayer, AudioPort } from '../../platform/audio/AudioPort';
import { appState } from '../appState';

export const loopFinishedSound = 'sounds/loopFinish.mp3';
export const counterFinishedSound = 'sounds/counterFinish.mp3';

/** The one audio player of the process, created on first use. */
export function sharedPlayer(audio: AudioPort): AudioPlayer {
  const made = appState.player;
  if (made) return made;
  const player = audio.createPlayer();
  appState.playerMade(player);
  return player;
}
