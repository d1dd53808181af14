import { useEffect, useRef } from 'preact/hooks';

/** A press held this long is a long press. */
export const longPressMs = 500;

export interface LongPressHandlers {
  onTap?: () => void;
  onLongStart?: () => void;
  /** The long press ended: lifted, cancelled or the part went away. */
  onLongEnd?: () => void;
}

/**
 * Tap and long press of one finger on a screen part, with Pointer Events: the first finger down owns
 * the press, a cancelled gesture ends a long press like a lift and is no tap.
 */
export function useLongPress(handlers: LongPressHandlers) {
  const h = useRef(handlers);
  h.current = handlers;
  const press = useRef<{
    id: number;
    timer: ReturnType<typeof setTimeout> | undefined;
    long: boolean;
  } | null>(null);

  const finish = (tap: boolean) => {
    const p = press.current;
    if (!p) return;
    press.current = null;
    clearTimeout(p.timer);
    if (p.long) h.current.onLongEnd?.();
    else if (tap) h.current.onTap?.();
  };

  useEffect(() => () => finish(false), []);

  return {
    onPointerDown: (e: PointerEvent) => {
      if (press.current) return;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      const p = {
        id: e.pointerId,
        timer: undefined as ReturnType<typeof setTimeout> | undefined,
        long: false,
      };
      p.timer = setTimeout(() => {
        p.long = true;
        h.current.onLongStart?.();
      }, longPressMs);
      press.current = p;
    },
    onPointerUp: (e: PointerEvent) => {
      if (press.current?.id === e.pointerId) finish(true);
    },
    onPointerCancel: (e: PointerEvent) => {
      if (press.current?.id === e.pointerId) finish(false);
    },
    onLostPointerCapture: (e: PointerEvent) => {
      if (press.current?.id === e.pointerId) finish(false);
    },
    // A long press must not open the browser's context menu.
    onContextMenu: (e: Event) => e.preventDefault(),
  };
}
