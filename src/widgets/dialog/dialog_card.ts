import { screen } from '@platform/ui/scale';
import { BoxStyle } from '@src/res/styles';
import type { CSSProperties } from 'preact';

/** The white card of a centred dialog, 38 px in from each side of the screen, its content in a column. */
export function dialogCardStyle(): CSSProperties {
  return {
    ...BoxStyle.bd_FFFFFF_8,
    boxSizing: 'border-box',
    width: `${screen.screenWidth - 76}px`,
    padding: '16px',
    display: 'flex',
    flexDirection: 'column',
    fontFamily: 'inherit',
  };
}
