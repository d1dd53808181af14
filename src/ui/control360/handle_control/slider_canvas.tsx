import { assetUrl } from '@src/res/assets';
import type { ComponentChildren, Ref } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { type ControlProgressColors, paintSlider } from './progress_color';
import type { SliderPaintPlan } from './slider_math';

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
