import { Glide } from './slider_math';

/**
 * A slider's value and its glide back to rest, run on animation frames. One frame request at a
 * time, so each frame does its work once however many glides were started.
 */
export class SliderState {
  private glide: Glide | null = null;
  private frame: number | null = null;

  constructor(
    public value: number,
    /** After the value changed on a glide frame (redraw, report). */
    private readonly onFrame: () => void,
  ) {}

  get gliding(): boolean {
    return this.glide !== null;
  }

  glideTo(to: number): void {
    this.glide = new Glide(this.value, to, performance.now());
    if (this.frame === null) this.frame = requestAnimationFrame(this.tick);
  }

  /** Ends a running glide where it stands. */
  stop(): void {
    this.glide = null;
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private readonly tick = (): void => {
    this.frame = null;
    const g = this.glide;
    if (!g) return;
    const now = performance.now();
    if (g.doneAt(now)) {
      this.value = g.to;
      this.glide = null;
    } else {
      this.value = g.valueAt(now);
      this.frame = requestAnimationFrame(this.tick);
    }
    this.onFrame();
  };
}
