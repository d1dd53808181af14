import { signal } from '@preact/signals';
import type { ScreenScale } from './ui';

export const designWidth = 375;
export const designHeight = 690;
/** On a wide desktop window the app stays a phone-sized column. */
export const phoneMaxWidth = 480;

interface Size {
  width: number;
  height: number;
}

function measure(): Size {
  if (typeof window === 'undefined') return { width: designWidth, height: designHeight };
  return { width: Math.min(window.innerWidth, phoneMaxWidth), height: window.innerHeight };
}

/** The app's screen size; components that read it re-render on resize. */
export const screenSize = signal<Size>(measure());

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    const next = measure();
    const cur = screenSize.peek();
    if (next.width !== cur.width || next.height !== cur.height) screenSize.value = next;
  });
}

export const screen: ScreenScale = {
  w: (px) => (px * screenSize.value.width) / designWidth,
  h: (px) => (px * screenSize.value.height) / designHeight,
  sp: (px) => (px * screenSize.value.width) / designWidth,
  sw: (f) => f * screenSize.value.width,
  sh: (f) => f * screenSize.value.height,
  get screenWidth() {
    return screenSize.value.width;
  },
  get screenHeight() {
    return screenSize.value.height;
  },
};

/** `screen.w` as a CSS length. */
export const px = (designPx: number): string => `${screen.w(designPx)}px`;
/** `screen.sp` as a CSS length. */
export const spx = (designPx: number): string => `${screen.sp(designPx)}px`;
