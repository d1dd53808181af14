import type { RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

export interface Viewport {
  width: number;
  height: number;
}

function read(): Viewport {
  if (typeof window === 'undefined') return { width: 844, height: 390 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The window's size, following resizes and turns of the device. */
export function useViewport(): Viewport {
  const [size, setSize] = useState(read);
  useLayoutEffect(() => {
    const update = () =>
      setSize((cur) => {
        const next = read();
        return next.width === cur.width && next.height === cur.height ? cur : next;
      });
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return size;
}

/**
 * Quarter turns that put a screen of this size in landscape: where the platform did not turn
 * the screen (a browser that cannot lock it), the page turns itself by one.
 */
export function landscapeTurns(v: Viewport): number {
  return v.width < v.height ? 1 : 0;
}

/** The laid-out height of an element (layout size, not its turned box); `fallback` until it has one. */
export function useLayoutHeight(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [h, setH] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setH(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return h > 0 ? h : fallback;
}
