import type { Stream } from '../stream';

export interface AudioPlayer {
  /** Plays an asset sound ("sounds/ring.mp3"); rejects when the platform refuses to play (no user gesture yet). */
  play(assetPath: string): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
  /** One event each time a sound plays to its end. */
  readonly onComplete: Stream<void>;
}

export interface AudioFactory {
  createPlayer(): AudioPlayer;
}
