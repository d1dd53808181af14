import { assetUrl } from '@src/res/assets';
import type { ComponentChildren, Ref } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { ControlProgressColors, paintSlider } from './progress_color';
import type { SliderPaintPlan } from './slider_math';
import { SliderState } from './slider_state';

/** Paints `plan` on a canvas that covers a `w` x `h` box, at (`dx`, `dy`), at the screen's pixel density. */
export function drawOn(
  canvas: HTMLCanvasElement | null,
  w: number,
  h: number,
  plan: SliderPaintPlan,
  colors: ControlProgressColors,
  dx: number,
  dy: number,
): void {
  if (!canvas) return;
  const dpr = globalThis.devicePixelRatio || 1;
  const pw = Math.max(1, Math.round(w * dpr));
  const ph = Math.max(1, Math.round(h * dpr));
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, w, h);
  paintSlider(ctx, plan, colors, dx, dy);
}

export interface SliderOptions {
  initial: number;
  onChanged: (value: number) => void;
  /** Size of the slider's box. */
  w: number;
  h: number;
  /** What to paint for a value, and where the painted area starts in the box. */
  paint: (value: number) => { plan: SliderPaintPlan; dx: number; dy: number };
  /** Reported at every frame of the glide back to rest; null reports nothing then. */
  glideReport: number | null;
}

/**
 * What both sliders share: the value with its glide, the box and canvas refs, the redraw, and
 * `take` for a value from a touch (no number keeps the value), which redraws and reports it.
 */
export function useSlider(options: SliderOptions) {
  const colors = useRef(new ControlProgressColors()).current;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const latest = useRef(options);
  latest.current = options;
  const stateRef = useRef<SliderState | null>(null);
  const redraw = () => {
    const o = latest.current;
    const v = stateRef.current?.value ?? o.initial;
    box.current?.setAttribute('aria-valuenow', String(Math.round(v * 10) / 10));
    const { plan, dx, dy } = o.paint(v);
    drawOn(canvas.current, o.w, o.h, plan, colors, dx, dy);
  };
  stateRef.current ??= new SliderState(options.initial, () => {
    redraw();
    const r = latest.current.glideReport;
    if (r !== null) latest.current.onChanged(r);
  });
  const state = stateRef.current;
  useEffect(() => () => state.stop(), [state]);
  const take = (v: number | null) => {
    // A touch before the box is laid out is ignored.
    if (!box.current) return;
    if (v !== null) state.value = v;
    redraw();
    latest.current.onChanged(state.value);
  };
  return { state, box, canvas, redraw, take, report: (v: number) => latest.current.onChanged(v) };
}

/**
 * The transparent box of a slider: its background picture centred (scaled to the box's length)
 * and a canvas over the whole box. Takes no touch gestures of the browser.
 */
export function SliderBox({
  w,
  h,
  picture,
  vertical,
  boxRef,
  canvasRef,
  redraw,
  handlers,
  testId,
  label,
  children,
}: {
  w: number;
  h: number;
  picture: string;
  vertical: boolean;
  boxRef: Ref<HTMLDivElement>;
  canvasRef: Ref<HTMLCanvasElement>;
  redraw: () => void;
  handlers: Record<string, (e: PointerEvent) => void>;
  testId: string;
  label: { min: number; max: number };
  children?: ComponentChildren;
}) {
  const redrawRef = useRef(redraw);
  redrawRef.current = redraw;
  useLayoutEffect(() => redrawRef.current(), [w, h]);
  return (
    <div
      ref={boxRef}
      data-testid={testId}
      role="slider"
      aria-orientation={vertical ? 'vertical' : 'horizontal'}
      aria-valuemin={label.min}
      aria-valuemax={label.max}
      style={{
        position: 'relative',
        flex: 'none',
        width: `${w}px`,
        height: `${h}px`,
        touchAction: 'none',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
      {...handlers}
    >
      <img
        src={assetUrl(picture)}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          transform: 'translate(-50%, -50%)',
          ...(vertical ? { height: `${h}px`, maxWidth: `${w}px` } : { width: `${w}px`, maxHeight: `${h}px` }),
          pointerEvents: 'none',
        }}
      />
      <canvas
        ref={canvasRef}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: `${w}px`,
          height: `${h}px`,
          pointerEvents: 'none',
        }}
      />
      {children}
    </div>
  );
}
