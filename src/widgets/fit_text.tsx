import type { CSSProperties, HTMLAttributes } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';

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

export interface FitHookOptions extends FitOptions {
  /** The width the label has, from the observed element (by default its content width). */
  width?: (el: HTMLElement) => number;
}

/**
 * The font size at which the widest unbreakable piece of `text` fits `available` px, stepping down
 * from `size` to `floor` (as auto-sizing text does); `fits` is false when even the floor is too wide.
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
  const s = getComputedStyle(el);
  const spacing = Number.parseFloat(s.letterSpacing) || 0;
  return (piece, size) => {
    ctx.font = `${s.fontStyle} ${s.fontWeight} ${size}px ${s.fontFamily}`;
    return ctx.measureText(piece).width + spacing * [...piece].length;
  };
}

// Canvas and layout widths differ by a fraction of a pixel.
const SLACK = 1;

/** The inner width of `el`, less its padding; 0 while it is not laid out. */
export function contentWidth(el: HTMLElement): number {
  const s = getComputedStyle(el);
  return el.clientWidth - (Number.parseFloat(s.paddingLeft) || 0) - (Number.parseFloat(s.paddingRight) || 0);
}

/**
 * The size for the label `text` in the element behind `ref`: `size` while its widest word fits the
 * element's width (or `width` of it), else the largest step down to `floor` at which it does; refitted when the element
 * is resized. `fits` is false when even the floor is too wide (then the label may break inside words).
 * The element's width must not follow its own text (a block, a grid cell or a flex item with a set basis).
 */
export function useFitText(
  ref: { readonly current: HTMLElement | null },
  text: string,
  options: FitHookOptions,
): { size: number; fits: boolean } {
  const { size, floor = FIT_FLOOR, singleLine = false, width = contentWidth } = options;
  const [fit, setFit] = useState({ size, fits: true });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const refit = () => {
      const available = width(el);
      const measure = available > 0 ? canvasMeasure(el) : null;
      const next = measure
        ? fitFontSize(text, available - SLACK, measure, { size, floor, singleLine })
        : { size, fits: true };
      setFit((prev) => (prev.size === next.size && prev.fits === next.fits ? prev : next));
    };
    refit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(refit);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, text, size, floor, singleLine, width]);
  return fit;
}

export interface FitTextProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'style' | 'size'> {
  text: string;
  /** The label's own size, in px. */
  size: number;
  floor?: number;
  /** Keeps the label on one line; where even the floor is too wide it ends in an ellipsis. */
  singleLine?: boolean;
  style?: CSSProperties;
}

const tooWide = (singleLine: boolean): CSSProperties =>
  singleLine
    ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
    : { overflowWrap: 'break-word' };

/**
 * A label that keeps its words whole: where its widest word (or, on one line, its whole text) does not
 * fit the box, its font steps down (to `floor`), and only where the floor is still too wide may a word
 * break (or the line end in an ellipsis). A block by default; lines break between words as usual.
 */
export function FitText({ text, size, floor, singleLine = false, style, ...rest }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const fit = useFitText(ref, text, { size, singleLine, ...(floor === undefined ? {} : { floor }) });
  return (
    <span
      {...rest}
      ref={ref}
      style={{
        display: 'block',
        minWidth: 0,
        ...style,
        fontSize: `${fit.size}px`,
        ...(fit.fits
          ? singleLine
            ? { whiteSpace: 'nowrap' }
            : { overflowWrap: 'normal' }
          : tooWide(singleLine)),
      }}
    >
      {text}
    </span>
  );
}
