/*
 * Draws a full-width button with a thin line beneath it, for stacking into a list; the caller
 * supplies alignment, content and tap handler, and the row itself keeps no state and closes
 * nothing.
 */
import { PageStyle } from '@src/res/styles';
import type { ComponentChildren } from 'preact';

/** One tappable line of a bottom-sheet list. */
export function SheetRow({
  align,
  onClick,
  children,
}: {
  align: 'left' | 'center';
  onClick: () => void;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        ...PageStyle.ts_4D4D4D_16sp,
        display: 'block',
        width: '100%',
        padding: '15px 0',
        border: 'none',
        borderBottom: '1px solid #E6E6E6',
        background: 'none',
        textAlign: align,
        cursor: 'pointer',
        fontFamily: 'inherit',
      }}
    >
      {children}
    </button>
  );
}
