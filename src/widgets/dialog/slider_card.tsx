// Parts of the slider dialogs (light sliders and speed limits): the settle watcher, the round slider and
// the card. Apart from the dialogs, so a screen that shows one of them fetches only what it uses.
import { Debouncer } from '@platform/state/rate';
import { overlay } from '@platform/ui/overlay';
import { screen } from '@platform/ui/scale';
import { effect, type Signal, signal } from '@preact/signals';
import { assetUrl } from '@src/res/assets';
import { FitText } from '@src/widgets/fit_text';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A slider value is sent once it has rested this long. */
export const settleMs = 800;

/** Size of the drawn thumb; the native range input's thumb is made the same, so touches map alike. */
const thumbSize = 56;
const sliderBlue = '#4AA5EB';

const css = `
.sd-range { position: absolute; inset: 0; width: 100%; height: ${thumbSize}px; margin: 0; padding: 0; opacity: 0; cursor: pointer; -webkit-appearance: none; appearance: none; background: transparent; touch-action: none; }
.sd-range::-webkit-slider-thumb { -webkit-appearance: none; appearance: none; width: ${thumbSize}px; height: ${thumbSize}px; }
.sd-range::-moz-range-thumb { width: ${thumbSize}px; height: ${thumbSize}px; border: none; }
`;
let cssAdded = false;
function ensureSliderCss(): void {
  if (cssAdded || typeof document === 'undefined') return;
  cssAdded = true;
  const el = document.createElement('style');
  el.dataset.widgets = 'slider';
  el.textContent = css;
  document.head.appendChild(el);
}

/**
 * Holds a slider's integer value and runs `action` with the latest value once it has not changed for
 * 800 ms. Setting the value it already holds is no change. Closing the dialog stops watching but lets a
 * change that is still waiting go out.
 */
export class SettleWatcher {
  readonly value: Signal<number>;
  private readonly debouncer: Debouncer;
  private readonly stopWatching: () => void;

  constructor(start: number, action: (value: number) => void) {
    this.value = signal(start);
    this.debouncer = new Debouncer(() => action(this.value.peek()), settleMs);
    let first = true;
    this.stopWatching = effect(() => {
      void this.value.value;
      if (first) {
        first = false;
        return;
      }
      this.debouncer.trigger();
    });
  }

  get pending(): boolean {
    return this.debouncer.pending;
  }

  release(): void {
    this.stopWatching();
  }
}

/** Keeps one watcher per mounted dialog and releases it when the dialog goes. */
export function useSettleWatcher(create: () => SettleWatcher): SettleWatcher {
  const [watcher] = useState(create);
  useEffect(() => () => watcher.release(), [watcher]);
  return watcher;
}

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The slider thumb: a white disc with a ring in `color` (yellow when none is given) and `value` in its
 * middle. `thumbRadius` is kept for its callers; the drawing does not use it.
 */
export function CustomRoundSliderOverlayShape({
  value,
  color,
  thumbRadius: _thumbRadius = 28,
}: {
  value: number;
  color?: string | undefined;
  thumbRadius?: number;
}) {
  const c = thumbSize / 2;
  return (
    <svg
      width={thumbSize}
      height={thumbSize}
      viewBox={`0 0 ${thumbSize} ${thumbSize}`}
      aria-hidden="true"
      data-testid="slider-thumb"
    >
      <circle cx={c} cy={c} r={16.8} fill="#FFFFFF" />
      <circle cx={c} cy={c} r={16.8} fill="none" stroke={color ?? '#FFEB3B'} stroke-width={3} />
      <text
        x={c}
        y={c}
        text-anchor="middle"
        dominant-baseline="central"
        font-size="14"
        font-weight="bold"
        fill="#000000"
      >
        {value}
      </text>
    </svg>
  );
}

export interface RoundSliderProps {
  min: number;
  max: number;
  /** Where the thumb sits; shown clamped to the range. */
  position: number;
  /** The number on the thumb. */
  value: number;
  label: string;
  onChange: (value: number) => void;
}

/** A stepless slider: a native range input (touch, keys) over a drawn track and thumb. */
export function RoundSlider({ min, max, position, value, label, onChange }: RoundSliderProps) {
  ensureSliderCss();
  const shown = clamp(position, min, max);
  const fraction = max > min ? (shown - min) / (max - min) : 0;
  const half = thumbSize / 2;
  return (
    <div style={{ position: 'relative', height: `${thumbSize}px`, width: '100%' }}>
      <div
        style={{
          position: 'absolute',
          left: `${half}px`,
          right: `${half}px`,
          top: `${half - 2}px`,
          height: '4px',
          borderRadius: '2px',
          background: '#DDE3EA',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: `${half}px`,
          top: `${half - 2}px`,
          height: '4px',
          borderRadius: '2px',
          width: `calc((100% - ${thumbSize}px) * ${fraction})`,
          background: sliderBlue,
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: `calc((100% - ${thumbSize}px) * ${fraction})`,
          pointerEvents: 'none',
          filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.25))',
        }}
      >
        <CustomRoundSliderOverlayShape value={value} color={sliderBlue} />
      </div>
      <input
        class="sd-range"
        type="range"
        min={min}
        max={max}
        step="any"
        value={shown}
        aria-label={label}
        onInput={(e) => onChange(Number(e.currentTarget.value))}
      />
    </div>
  );
}

/** The text under each end of a slider, 12 in from the sides. */
export function SliderEnds({ start, end }: { start: string; end: string }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        padding: '0 12px',
        color: '#000000',
        fontSize: '14px',
      }}
    >
      <span>{start}</span>
      <span>{end}</span>
    </div>
  );
}

/** A slider's heading: one long compound in some languages, so it steps down in size to fit the card. */
export function SliderHeading({ text }: { text: string }) {
  return <FitText text={text} size={18} style={{ color: '#000000', fontWeight: 'bold' }} />;
}

/** The white card of the slider dialogs, with the close picture at its top right corner. */
export function SliderCard({
  maxHeight,
  testId,
  children,
}: {
  maxHeight: number;
  testId: string;
  children: ComponentChildren;
}) {
  const width = screen.screenWidth - 28;
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: `${width}px`,
        maxWidth: `${width}px`,
        maxHeight: `${maxHeight}px`,
        margin: '5px',
        padding: '3px',
        borderRadius: '10px',
        background: '#FFFFFF',
        boxShadow: '0 0 6px rgba(0, 0, 0, 0.18)',
        overflow: 'hidden',
        fontFamily: 'inherit',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', padding: '20px 20px 0' }}>{children}</div>
      <button
        type="button"
        aria-label="close"
        onClick={() => void overlay.dismiss('top')}
        style={{
          position: 'absolute',
          top: '8px',
          right: '8px',
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <img src={assetUrl('images/ic_clear_input.png')} alt="" style={{ height: '24px' }} />
      </button>
    </div>
  );
}
