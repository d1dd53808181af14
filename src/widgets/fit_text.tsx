import { type Signal, signal } from '@preact/signals';
import { type ComponentChildren, type CSSProperties, createContext, type HTMLAttributes } from 'preact';
import { useContext, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';

/** The smallest size a label shrinks to; below it the label wraps instead. */
export const FIT_FLOOR = 10;

/** How far each step down goes, in px. */
const FIT_STEP = 1;

// Ideographs, kana and the full-width forms: a line may break between any two of them.
const CJK = /[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/u;

/**
 * The pieces of `text` a line may not break inside: words between spaces, cut after hyphens and
 * slashes (lines may break there) and single CJK characters.
 */
export function unbreakablePieces(text: string): string[] {
  const pieces: string[] = [];
  for (const word of text.split(/\s+/u)) {
    let piece = '';
    for (const ch of word) {
      if (CJK.test(ch)) {
        if (piece !== '') pieces.push(piece);
        pieces.push(ch);
        piece = '';
        continue;
      }
      piece += ch;
      if (ch === '-' || ch === '/' || ch === '\u2011') {
        pieces.push(piece);
        piece = '';
      }
    }
    if (piece !== '') pieces.push(piece);
  }
  return pieces;
}

/** Width of `piece` at a font size of `size` px, in px. */
export type MeasureText = (piece: string, size: number) => number;

export interface FitOptions {
  /** The label's own size, in px. */
  size: number;
  /** Smallest size to step down to. */
  floor?: number;
  /** A label kept on one line (a tab's): the whole text must fit, not only its widest word. */
  singleLine?: boolean;
}

/**
 * The font size at which the widest unbreakable piece of `text` fits `available` px, stepping down
 * from `size` to `floor` (as auto-sizing text does); `fits` is false when even the floor is too wide.
 * Above the floor a label wraps between its words, so a title with spaces keeps its size on two
 * lines and only a single word too wide for the box makes it smaller.
 */
export function fitFontSize(
  text: string,
  available: number,
  measure: MeasureText,
  { size, floor = FIT_FLOOR, singleLine = false }: FitOptions,
): { size: number; fits: boolean } {
  const pieces = singleLine ? [text.trim()] : unbreakablePieces(text);
  const widest = (s: number) => pieces.reduce((w, p) => Math.max(w, measure(p, s)), 0);
  let current = size;
  while (widest(current) > available) {
    if (current <= floor) return { size: current, fits: false };
    current = Math.max(floor, current - FIT_STEP);
  }
  return { size: current, fits: true };
}

let canvas: CanvasRenderingContext2D | null = null;

/** Measures with the element's own font (family, weight, style) through a canvas; null without one. */
export function canvasMeasure(el: Element): MeasureText | null {
  if (canvas === null) {
    try {
      canvas = document.createElement('canvas').getContext('2d');
    } catch {
      // No canvas (a test DOM): the label keeps its size.
    }
  }
  const ctx = canvas;
  if (!ctx) return null;
  // A style read, not a layout: the fit runs in a frame callback, where layout is clean.
  const s = getComputedStyle(el);
  const spacing = Number.parseFloat(s.letterSpacing) || 0;
  const font = (size: number) => `${s.fontStyle} ${s.fontWeight} ${size}px ${s.fontFamily}`;
  return (piece, size) => {
    ctx.font = font(size);
    return ctx.measureText(piece).width + spacing * [...piece].length;
  };
}

// Canvas and layout widths differ by a fraction of a pixel.
export const SLACK = 1;

/** The inner width of `el`, less its padding; 0 while it is not laid out. */
export function contentWidth(el: HTMLElement): number {
  const s = getComputedStyle(el);
  return el.clientWidth - (Number.parseFloat(s.paddingLeft) || 0) - (Number.parseFloat(s.paddingRight) || 0);
}

/** What fitting has done, for the benchmark; `enabled` false leaves every label at its own size. */
export const fitting = { enabled: true, refits: 0 };

// Every label whose text or size changed, fitted together in the next frame.
const pending = new Set<() => void>();
let frame: number | null = null;

function flush(): void {
  frame = null;
  const jobs = [...pending];
  pending.clear();
  for (const job of jobs) job();
}

/** Runs `job` in the next frame, once however often it is asked for before then. */
export function fitNextFrame(job: () => void): void {
  pending.add(job);
  if (frame === null) frame = requestAnimationFrame(flush);
}

function cancelFit(job: () => void): void {
  pending.delete(job);
  if (pending.size === 0 && frame !== null) {
    cancelAnimationFrame(frame);
    frame = null;
  }
}

/**
 * Labels that stand side by side as one set (the tabs of a bar, the labels of a row): each fits on
 * its own, and all show the smallest of their sizes, the largest at which every one fits.
 */
export class FitGroup {
  private readonly sizes = new Map<object, number>();
  /** The members' smallest fitted size; Infinity while none has reported. */
  readonly size: Signal<number> = signal(Number.POSITIVE_INFINITY);

  report(member: object, size: number | null): void {
    if (size === null) this.sizes.delete(member);
    else this.sizes.set(member, size);
    let min = Number.POSITIVE_INFINITY;
    for (const s of this.sizes.values()) min = Math.min(min, s);
    this.size.value = min;
  }
}

const FitGroupContext = createContext<FitGroup | null>(null);

/** Makes every fitted label inside it one set (see `FitGroup`). */
export function FitSet({ children }: { children: ComponentChildren }) {
  const group = useMemo(() => new FitGroup(), []);
  return <FitGroupContext.Provider value={group}>{children}</FitGroupContext.Provider>;
}

export interface FitHookOptions extends Omit<FitOptions, 'floor'> {
  /**
   * For a label of fixed format whose text changes often (a speed): the widest text it shows. The
   * label is fitted once for it, not at every change of its text.
   */
  widest?: string;
  /** Fits alone, outside any surrounding `FitSet`. */
  alone?: boolean;
  /** A box of so many lines and no more: the size steps down until the text fits it. */
  lines?: LineBox;
}

/** Lines `text` takes at `size` in `available` px, broken between words as the browser does. */
export function lineCount(text: string, available: number, measure: MeasureText, size: number): number {
  const space = measure(' ', size);
  let lines = 0;
  let line = -1;
  for (const word of text.split(/\s+/u)) {
    if (word === '') continue;
    const w = measure(word, size);
    if (line >= 0 && line + space + w <= available) line += space + w;
    else {
      lines += Math.max(1, Math.ceil(w / available));
      line = w > available ? w % available : w;
    }
  }
  return lines;
}

/** The line height fitted labels are laid out with, in ems. */
export const FIT_LINE_HEIGHT = 1.2;

/** A label given a box of at most `max` lines in `height` px. */
export interface LineBox {
  max: number;
  height: number;
}

/**
 * The largest size from `size` down to the floor at which `text` keeps its words whole in at most
 * `box.max` lines that fit `box.height`; `fits` false where even the floor does not (it is then cut).
 */
export function fitLines(
  text: string,
  available: number,
  measure: MeasureText,
  size: number,
  box: LineBox,
): { size: number; fits: boolean } {
  for (let s = size; s >= Math.min(size, FIT_FLOOR); s -= FIT_STEP) {
    const lines = lineCount(text, available, measure, s);
    const whole = fitFontSize(text, available, measure, { size: s, floor: s }).fits;
    if (whole && lines <= box.max && lines * FIT_LINE_HEIGHT * s <= box.height)
      return { size: s, fits: true };
  }
  return { size: Math.min(size, FIT_FLOOR), fits: false };
}

/**
 * A value worked out from an element's content width and its font (`compute`): first before the
 * first paint, then again in the next frame whenever `key` changes or the width does. One observer
 * follows the element for its life; the width it reports is reused, so a change of `key` reads no
 * layout. `initial` stands while nothing can be measured (or fitting is off).
 */
export function useFitted<T>(
  ref: { readonly current: HTMLElement | null },
  key: string,
  initial: T,
  compute: (content: number, measure: MeasureText) => T,
  same: (a: T, b: T) => boolean,
): T {
  const [value, setValue] = useState(initial);
  const input = useRef({ initial, compute, same });
  input.current = { initial, compute, same };
  const live = useRef<{ content: number; job: (() => void) | null }>({ content: -1, job: null });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const state = live.current;
    const job = () => {
      const { initial: own, compute, same: equal } = input.current;
      let next = own;
      if (fitting.enabled && state.content > 0) {
        const measure = canvasMeasure(el);
        fitting.refits += 1;
        if (measure) next = compute(state.content, measure);
      }
      setValue((prev) => (equal(prev, next) ? prev : next));
    };
    state.job = job;
    // The first fit before the first paint: the one layout read in the element's life.
    state.content = contentWidth(el);
    job();
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver((entries) => {
        const box = entries[entries.length - 1]?.contentRect;
        if (!box || box.width === state.content) return;
        state.content = box.width;
        // Not inside the observer's delivery: a size changed there would be a loop.
        fitNextFrame(job);
      });
      observer.observe(el);
    }
    return () => {
      observer?.disconnect();
      cancelFit(job);
      state.job = null;
    };
  }, [ref]);

  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const job = live.current.job;
    if (job) fitNextFrame(job);
  }, [key]);
  return value;
}

const sameFit = (a: { size: number; fits: boolean }, b: { size: number; fits: boolean }) =>
  a.size === b.size && a.fits === b.fits;

/**
 * The size for the label `text` in the element behind `ref`: `size` while its widest word fits the
 * element's content width, else the largest step down to the floor at which it does.
 * `fits` is false when even the floor is too wide (then the label may break inside words). Inside a
 * `FitSet` the size is the set's. Fitted in the next frame after a change (see `useFitted`).
 * The element's width must not follow its own text (a block, a grid cell or a flex item with a set basis).
 */
export function useFitText(
  ref: { readonly current: HTMLElement | null },
  text: string,
  options: FitHookOptions,
): { size: number; fits: boolean } {
  const { size, singleLine = false, widest, alone = false, lines } = options;
  const contextGroup = useContext(FitGroupContext);
  const group = alone ? null : contextGroup;
  const subject = widest ?? text;
  const fit = useFitted(
    ref,
    `${size}|${singleLine}|${lines?.max}|${lines?.height}|${subject}`,
    { size, fits: true },
    (content, measure) =>
      lines
        ? fitLines(subject, content - SLACK, measure, size, lines)
        : fitFontSize(subject, content - SLACK, measure, { size, singleLine }),
    sameFit,
  );
  useLayoutEffect(() => {
    if (!group) return;
    const member = {};
    group.report(member, fit.size);
    return () => group.report(member, null);
  }, [group, fit.size]);
  const shared = group ? Math.min(fit.size, group.size.value) : fit.size;
  return shared === fit.size ? fit : { size: shared, fits: fit.fits };
}

export interface FitTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'style' | 'size'> {
  text: string;
  /** The label's own size, in px. */
  size: number;
  /** Keeps the label on one line; where even the floor is too wide it ends in an ellipsis. */
  singleLine?: boolean;
  /** See `FitHookOptions.widest`. */
  widest?: string;
  /** See `FitHookOptions.alone`. */
  alone?: boolean;
  /** See `FitHookOptions.lines`: where even the floor does not fit, the last line ends in an ellipsis. */
  lines?: LineBox;
  style?: CSSProperties;
}

const tooWide = (singleLine: boolean): CSSProperties =>
  singleLine
    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
    : { overflowWrap: 'break-word' };

const clamped = (max: number): CSSProperties => ({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: max,
  overflow: 'hidden',
  overflowWrap: 'normal',
});

/**
 * A label that keeps its words whole: where its widest word (or, on one line, its whole text) does not
 * fit the box, its font steps down (to the floor), and only where the floor is still too wide may a word
 * break (or the line end in an ellipsis). A block by default; lines break between words as usual.
 */
export function FitText({
  text,
  size,
  singleLine = false,
  widest,
  alone,
  lines,
  style,
  ...rest
}: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const fit = useFitText(ref, text, {
    size,
    singleLine,
    ...(widest === undefined ? {} : { widest }),
    ...(alone === undefined ? {} : { alone }),
    ...(lines === undefined ? {} : { lines }),
  });
  return (
    <span
      {...rest}
      ref={ref}
      style={{
        display: 'block',
        minWidth: 0,
        ...style,
        fontSize: `${fit.size}px`,
        ...(lines ? { lineHeight: FIT_LINE_HEIGHT } : {}),
        ...(fit.fits
          ? singleLine
            ? { whiteSpace: 'nowrap' }
            : { overflowWrap: 'normal' }
          : lines
            ? clamped(lines.max)
            : tooWide(singleLine)),
      }}
    >
      {text}
    </span>
  );
}
