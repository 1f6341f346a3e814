export interface AudioPlayer {
  /** Plays an asset ("sounds/loopFinish.mp3"), replacing what is playing; resolves when playback starts. */
  play(assetPath: string): Promise<void>;
}

export interface AudioPort {
  createPlayer(): AudioPlayer;
}
