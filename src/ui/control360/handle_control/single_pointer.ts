import type { HeldControls } from '@src/ui/control/held_controls';
import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';

/**
 * Quarter turns (clockwise) that an ancestor applies to the screen with a CSS rotation: the
 * handle screen turns itself where the platform cannot lock landscape.
 */
export const ScreenTurns = createContext(0);

export interface Point {
  x: number;
  y: number;
}

/** A client point in the element's own (unturned) coordinates, from its on-screen box. */
export function localPoint(clientX: number, clientY: number, rect: DOMRect, turns: number): Point {
  switch (((turns % 4) + 4) % 4) {
    case 1:
      return { x: clientY - rect.top, y: rect.right - clientX };
    case 2:
      return { x: rect.right - clientX, y: rect.bottom - clientY };
    case 3:
      return { x: rect.bottom - clientY, y: clientX - rect.left };
    default:
      return { x: clientX - rect.left, y: clientY - rect.top };
  }
}

export interface PointerHandlers {
  down(p: Point): void;
  move(p: Point): void;
  /** Lift, cancel or lost capture: whichever comes first ends the touch once. */
  up(): void;
  /** The screen let go of the control, held or gliding back: at rest at once, reporting nothing. */
  release(): void;
}

/**
 * One finger per control: the first pointer down on the element owns it (captured) until it
 * lifts or is cancelled; other pointers on the same element are ignored, so two controls can
 * be held at once, one finger each. The element should carry `touch-action: none`. With `held`, the
 * screen can let go of the finger.
 */
export function useSinglePointer(handlers: PointerHandlers, held?: HeldControls) {
  const turns = useContext(ScreenTurns);
  const active = useRef<number | null>(null);
  const h = useRef(handlers);
  h.current = handlers;
  const turnsRef = useRef(turns);
  turnsRef.current = turns;

  const point = (e: PointerEvent): Point => {
    const el = e.currentTarget as Element;
    return localPoint(e.clientX, e.clientY, el.getBoundingClientRect(), turnsRef.current);
  };
  const end = (e: PointerEvent) => {
    if (active.current !== e.pointerId) return;
    active.current = null;
    h.current.up();
  };
  // A control removed with a finger on it reports nothing more.
  useEffect(
    () => () => {
      active.current = null;
    },
    [],
  );
  // Let go from outside: the finger's moves and lift are ignored, only a new touch counts; a
  // control on its way back to rest after a lift is put there at once, so it reports nothing more.
  useEffect(
    () =>
      held?.add(() => {
        active.current = null;
        h.current.release();
      }),
    [held],
  );
  return {
    onPointerDown: (e: PointerEvent) => {
      if (active.current !== null) return;
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      active.current = e.pointerId;
      const el = e.currentTarget as Element;
      try {
        el.setPointerCapture?.(e.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its up or cancel still ends it.
      }
      e.preventDefault();
      h.current.down(point(e));
    },
    onPointerMove: (e: PointerEvent) => {
      if (active.current !== e.pointerId) return;
      h.current.move(point(e));
    },
    onPointerUp: end,
    onPointerCancel: end,
    onLostPointerCapture: end,
  };
}
