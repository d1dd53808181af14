import { useEffect } from 'preact/hooks';
import { enterRemoteMode, quitRemoteMode, TouchZone, useZoneState, type ZoneTouch } from './control_box';
import { stickValues } from './joystick_math';

/** The stick glides back to the centre in this long after a release. */
export const springBackMs = 120;
const frameMs = 16;

export type StickCallback = (forward: number, turn: number) => void;

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The 360 stick's touch state: one finger at a time; forward and turn on every move, (0, 0) once on
 * release, then the handle springs back.
 */
export class StickControlViewState implements ZoneTouch {
  readonly zoneR: number;
  readonly handleR = 30;
  handleX = 0;
  handleY = 0;
  isTouched = false;
  pointerId: number | null = null;
  springStartX = 0;
  springStartY = 0;
  private springTimer: ReturnType<typeof setTimeout> | undefined;
  private springStart = 0;
  private gone = false;

  constructor(
    radius: number,
    private readonly onControl: StickCallback,
    private readonly redraw: () => void = () => {},
  ) {
    this.zoneR = radius;
  }

  get limit(): number {
    return Math.max(0, this.zoneR - this.handleR);
  }

  /** A finger went down; false when another finger holds the stick. A running spring-back stops. */
  down(pointerId: number): boolean {
    if (this.gone || (this.pointerId !== null && this.pointerId !== pointerId)) return false;
    this.pointerId = pointerId;
    this.isTouched = true;
    this.stopSpring();
    return true;
  }

  move(pointerId: number, x: number, y: number): void {
    if (!this.isTouched || pointerId !== this.pointerId) return;
    const v = stickValues(x - this.zoneR, y - this.zoneR, this.limit);
    this.onControl(v.forward, v.turn);
    this.handleX = v.handleX;
    this.handleY = v.handleY;
    this.redraw();
  }

  /** Lift or cancel of the holding finger: (0, 0) once, then the spring-back. */
  up(pointerId: number): void {
    if (!this.isTouched || pointerId !== this.pointerId) return;
    this.isTouched = false;
    this.pointerId = null;
    this.onControl(0, 0);
    this.springStartX = this.handleX;
    this.springStartY = this.handleY;
    this.stopSpring();
    this.springStart = Date.now();
    this.springStep();
  }

  /** Lets go and centres at once, reporting nothing: the screen stops the drive itself. */
  halt(): void {
    this.stopSpring();
    this.isTouched = false;
    this.pointerId = null;
    this.handleX = 0;
    this.handleY = 0;
    this.redraw();
  }

  /** The view is gone: a finger still on it lets go, and it reports nothing more. */
  dispose(): void {
    this.stopSpring();
    this.gone = true;
    this.isTouched = false;
  }

  private springStep(): void {
    const t = Math.min(1, (Date.now() - this.springStart) / springBackMs);
    const e = easeOut(t);
    this.handleX = this.springStartX * (1 - e) + 0;
    this.handleY = this.springStartY * (1 - e) + 0;
    this.redraw();
    if (t < 1) this.springTimer = setTimeout(() => this.springStep(), frameMs);
    else this.springTimer = undefined;
  }

  private stopSpring(): void {
    clearTimeout(this.springTimer);
    this.springTimer = undefined;
  }
}

export interface StickControlViewProps {
  radius: number;
  handleRadius?: number;
  backgroundImage: string;
  enterMode: boolean;
  onControl: StickCallback;
  /** Receives the stick's silent release, for a screen that stops the drive itself. */
  bindHalt?: (halt: (() => void) | null) => void;
}

/** The two-axis stick of the 360 screen and the path recorder. */
export function StickControlView({
  radius,
  backgroundImage,
  enterMode,
  onControl,
  bindHalt,
}: StickControlViewProps) {
  const st = useZoneState(
    onControl,
    (report, redraw) => new StickControlViewState(radius, (f, t) => report()(f, t), redraw),
  );

  useEffect(() => {
    if (enterMode) enterRemoteMode();
    bindHalt?.(() => st.halt());
    return () => {
      bindHalt?.(null);
      st.dispose();
      if (enterMode) quitRemoteMode();
    };
    // Made once per view: the work mode follows the view's life, not its props.
  }, []);

  return <TouchZone testId="stick-control-view" touch={st} backgroundImage={backgroundImage} />;
}
