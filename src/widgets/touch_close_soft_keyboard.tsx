import { unFocus } from '@src/utils/utils';
import type { ComponentChildren } from 'preact';

// Taps on these keep their own meaning.
const controls = 'input, textarea, select, button, a[href], label, [contenteditable], [role="button"]';

/** Wraps a page body: a tap that no control takes, also on transparent parts, closes the soft keyboard. */
export function TouchCloseSoftKeyboard({
  child,
  children,
}: {
  child?: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <div
      style={{ height: '100%' }}
      onClick={(e) => {
        const target = e.target;
        if (target instanceof Element && target.closest(controls)) return;
        unFocus();
      }}
    >
      {child ?? children}
    </div>
  );
}
