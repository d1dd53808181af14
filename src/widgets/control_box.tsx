import { S } from '@gen/l10n';
import { services } from '@platform/services';
import { Global } from '@src/common/global';
import { assetUrl } from '@src/res/assets';
import { showToast } from '@src/utils/toast_util';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { joystickPosition, pointsUp } from './joystick_math';

/** Timings of the manual joystick. */
export const ControlViewTiming = {
  /** The last report is repeated this often while a finger is down. */
  repeatMs: 200,
  /** Zeros are reported this long after the finger lifts. */
  releaseMs: 400,
} as const;

export type JoystickCallback = (angle: number, ratio: number, dy: number) => void;

/**
 * The manual joystick's touch state: one finger at a time drives it. Reports go to `onControl`;
 * `redraw` runs whenever the handle or the arrows change.
 */
export class ControlViewState implements ZoneTouch {
  readonly zoneR: number;
  readonly handleR = 30;
  handleX = 0;
  handleY = 0;
  isTouched = false;
  upVisible = false;
  downVisible = false;
  lastAngle = 0;
  lastRatio = 0;
  lastDy = 0;
  /** The finger that holds the handle; others are ignored until it lifts. */
  pointerId: number | null = null;
  private repeatTimer: ReturnType<typeof setInterval> | undefined;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    radius: number,
    private readonly onControl: JoystickCallback,
    private readonly redraw: () => void = () => {},
  ) {
    this.zoneR = radius;
  }

  get maxR(): number {
    return this.zoneR;
  }

  /** How far the handle's centre may move from the zone centre. */
  get limit(): number {
    return Math.max(0, this.zoneR - this.handleR);
  }

  start(): void {
    this.repeatTimer ??= setInterval(() => {
      if (this.isTouched) this.onControl(this.lastAngle, this.lastRatio, this.lastDy);
    }, ControlViewTiming.repeatMs);
  }

  dispose(): void {
    clearInterval(this.repeatTimer);
    this.repeatTimer = undefined;
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
  }

  /** A finger went down; false when another finger already holds the handle. */
  down(pointerId: number): boolean {
    if (this.pointerId !== null && this.pointerId !== pointerId) return false;
    this.pointerId = pointerId;
    this.isTouched = true;
    // A zero still due from the last lift would stop the suitcase in the middle of this drag.
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    return true;
  }

  /** The holding finger is at (x, y) in the zone square. */
  move(pointerId: number, x: number, y: number): void {
    if (pointerId !== this.pointerId) return;
    const p = joystickPosition(x - this.maxR, y - this.maxR, this.limit);
    this.handleX = p.handleX;
    this.handleY = p.handleY;
    this.upVisible = pointsUp(p.angle);
    this.downVisible = !this.upVisible;
    this.lastAngle = p.angle;
    this.lastRatio = p.ratio;
    this.lastDy = p.handleY;
    this.redraw();
    this.onControl(p.angle, p.ratio, p.handleY);
  }

  /** The holding finger lifted or its gesture was cancelled: centre now, zeros a moment later. */
  up(pointerId: number): void {
    if (pointerId !== this.pointerId) return;
    this.centre();
    clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = undefined;
      this.onControl(0, 0, 0);
    }, ControlViewTiming.releaseMs);
  }

  /** Lets go without the delayed zero report: the screen stops the drive itself. */
  halt(): void {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    this.centre();
  }

  private centre(): void {
    this.pointerId = null;
    this.handleX = 0;
    this.handleY = 0;
    this.upVisible = false;
    this.downVisible = false;
    this.isTouched = false;
    // A new touch that does not move must not repeat the previous drag's value.
    this.lastAngle = 0;
    this.lastRatio = 0;
    this.lastDy = 0;
    this.redraw();
  }
}

/** Wake lock on while a control screen is open; failures only leave the screen free to dim. */
export function keepScreenOn(on: boolean): void {
  const lock = services().wakelock;
  void (on ? lock.enable() : lock.disable()).catch((e: unknown) => console.log('wake lock failed', e));
}

/** The remote-control work mode with its toasts, for controls built with `enterMode`. */
export function enterRemoteMode(): void {
  Global.boxInfoBloc.enterWorkModel();
  showToast(S.current.control_model_tip);
}

export function quitRemoteMode(): void {
  Global.boxInfoBloc.quitWorkModel();
  showToast(S.current.control_model_tip2);
}

/**
 * The touch state of a control, made once; it reports through the latest `callback` and redraws the
 * component when it changes.
 */
export function useZoneState<C, T>(callback: C, make: (current: () => C, redraw: () => void) => T): T {
  const [, setTick] = useState(0);
  const latest = useRef(callback);
  latest.current = callback;
  const state = useRef<T | null>(null);
  state.current ??= make(
    () => latest.current,
    () => setTick((n) => n + 1),
  );
  return state.current;
}

/** What a round touch control's zone drives: one finger at a time, the handle drawn at its offset. */
export interface ZoneTouch {
  readonly zoneR: number;
  readonly handleX: number;
  readonly handleY: number;
  down(pointerId: number): boolean;
  move(pointerId: number, x: number, y: number): void;
  /** Lift or cancel of a finger. */
  up(pointerId: number): void;
}

/**
 * The square zone of a round touch control: its picture, Pointer Events with capture of the finger
 * that holds it (a cancelled gesture counts as a lift), and the handle over whatever `children` draw.
 */
export function TouchZone({
  testId,
  touch,
  backgroundImage,
  children,
}: {
  testId: string;
  touch: ZoneTouch;
  backgroundImage: string;
  children?: ComponentChildren;
}) {
  const zone = 2 * touch.zoneR;
  const where = (e: PointerEvent): [number, number] => {
    const box = (e.currentTarget as HTMLElement).getBoundingClientRect();
    return [e.clientX - box.left, e.clientY - box.top];
  };
  const lift = (e: PointerEvent) => touch.up(e.pointerId);
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        width: `${zone}px`,
        height: `${zone}px`,
        flex: 'none',
        touchAction: 'none',
        userSelect: 'none',
        backgroundImage: `url(${assetUrl(backgroundImage)})`,
        backgroundSize: '100% 100%',
      }}
      onPointerDown={(e) => {
        if (!touch.down(e.pointerId)) return;
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      }}
      onPointerMove={(e) => touch.move(e.pointerId, ...where(e))}
      onPointerUp={lift}
      onPointerCancel={lift}
      onLostPointerCapture={lift}
    >
      {children}
      <img
        alt=""
        draggable={false}
        data-testid="control-handle"
        src={assetUrl('images/icon_rocker_btn.png')}
        style={{
          position: 'absolute',
          width: '60px',
          height: '60px',
          left: `${touch.zoneR + touch.handleX - 30}px`,
          top: `${touch.zoneR + touch.handleY - 30}px`,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

export interface ControlViewProps {
  radius: number;
  handleRadius?: number;
  backgroundImage: string;
  enterMode: boolean;
  onControl: JoystickCallback;
  /** Receives the view's silent release (no zero report), for a screen that stops the drive itself. */
  bindHalt?: (halt: (() => void) | null) => void;
}

/**
 * The manual joystick: reports (angle, ratio, dy) on every move and every 200 ms while touched, and
 * zeros 400 ms after release. While it exists the screen stays on and, with `enterMode`, the
 * suitcase is in remote-control work mode.
 */
export function ControlView({ radius, backgroundImage, enterMode, onControl, bindHalt }: ControlViewProps) {
  const st = useZoneState(
    onControl,
    (report, redraw) => new ControlViewState(radius, (a, r, dy) => report()(a, r, dy), redraw),
  );

  useEffect(() => {
    keepScreenOn(true);
    st.start();
    if (enterMode) enterRemoteMode();
    bindHalt?.(() => st.halt());
    return () => {
      bindHalt?.(null);
      if (enterMode) quitRemoteMode();
      keepScreenOn(false);
      st.dispose();
    };
    // Made once per view: the work mode and the wake lock follow the view's life, not its props.
  }, []);

  return (
    <TouchZone testId="control-view" touch={st} backgroundImage={backgroundImage}>
      {st.upVisible && (
        <img
          alt=""
          draggable={false}
          src={assetUrl('images/control_01.png')}
          style={{
            position: 'absolute',
            height: '26px',
            left: '50%',
            transform: 'translateX(-50%)',
            top: `${0.3 * st.zoneR}px`,
            pointerEvents: 'none',
          }}
        />
      )}
      {st.downVisible && (
        <img
          alt=""
          draggable={false}
          src={assetUrl('images/control_02.png')}
          style={{
            position: 'absolute',
            height: '26px',
            left: '50%',
            transform: 'translateX(-50%)',
            bottom: `${0.3 * st.zoneR}px`,
            pointerEvents: 'none',
          }}
        />
      )}
    </TouchZone>
  );
}
