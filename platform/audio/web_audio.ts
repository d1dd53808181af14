/*
 * Plays asset sounds through an audio element that is made on the first play() and reused until
 * release(). The factory hands its path resolver to each player it creates, and the element's
 * 'ended' event is what feeds onComplete.
 */
import { StreamController } from '../stream';
import type { AudioFactory, AudioPlayer } from './audio';

/** Plays asset sounds through an HTMLAudioElement. */
export class WebAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  readonly onComplete = new StreamController<void>();

  constructor(private readonly resolve: (assetPath: string) => string) {}

  async play(assetPath: string): Promise<void> {
    if (!this.el) {
      this.el = new Audio();
      this.el.addEventListener('ended', () => this.onComplete.add());
    }
    this.el.src = this.resolve(assetPath);
    this.el.currentTime = 0;
    // Browsers refuse to play before a user gesture: the promise rejects then.
    await this.el.play();
  }

  async stop(): Promise<void> {
    this.el?.pause();
  }

  /**
   * Final: onComplete is closed and not created again, so playing anew calls for a new player.
   */
  async release(): Promise<void> {
    this.el?.pause();
    this.el?.removeAttribute('src');
    this.el = null;
    this.onComplete.close();
  }
}

export class WebAudioFactory implements AudioFactory {
  constructor(private readonly resolve: (assetPath: string) => string) {}
  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this.resolve);
  }
}
