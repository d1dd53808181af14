/*
 * Checks the shared style tables against what their member names promise, so a mistyped colour or
 * size in a text style fails under its own name. Text styles are tested by parsing the name, box
 * decorations against written-out values, and the two one-sided boxes partly by rendering them and
 * reading the DOM style back. A last concern is that the shared objects cannot be changed by a
 * screen that uses them.
 */
import { render } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { BoxStyle, PageStyle } from './styles';

const textStyles = Object.entries(PageStyle).filter(([name]) => name.startsWith('ts_'));

describe('PageStyle', () => {
  it.each(textStyles)('%s spells its colour and size', (name, style) => {
    // "ts_2E2E2E_50_15sp" gives hex "2E2E2E" and rest ["50", "15sp"], so size is "15", alpha is
    // "80" and the expected colour is "#2E2E2E80". With one part in rest, as in "ts_333333_15sp",
    // alpha stays empty.
    const [, hex, ...rest] = name.split('_');
    const size = rest.at(-1)!.replace('sp', '');
    const alpha = rest.length === 2 ? '80' : '';
    expect(style).toEqual({ color: `#${hex}${alpha}`, fontSize: `${size}px` });
  });

  it('only the 50 % style is see-through', () => {
    // "#RRGGBB" has 7 characters, so a longer colour carries alpha digits.
    const seeThrough = textStyles.filter(([, s]) => typeof s !== 'string' && s.color.length > 7);
    expect(seeThrough.map(([n]) => n)).toEqual(['ts_2E2E2E_50_15sp']);
    // 0.4 × 255 = 102, which is 66 in hex.
    expect(PageStyle.c_000000_opacity40p).toBe('#00000066');
  });

  it('members are shared and frozen', () => {
    expect(PageStyle.ts_333333_15sp).toBe(PageStyle.ts_333333_15sp);
    expect(Object.isFrozen(PageStyle)).toBe(true);
    // Object.freeze is shallow, so a frozen table says nothing about its members; they are checked
    // on their own.
    expect(Object.isFrozen(PageStyle.ts_333333_15sp)).toBe(true);
    expect(Object.isFrozen(BoxStyle.bd_select_btn_l)).toBe(true);
  });
});

describe('BoxStyle', () => {
  it.each([
    ['BD_4AA5EB_30', '#4AA5EB', '30px'],
    ['bd_1185FF_19', '#1185FF', '19px'],
    ['bd_CFD3DA_30', '#CFD3DA', '30px'],
    ['bd_F1F1F1_8', '#F1F1F1', '8px'],
    ['bd_FF4848_16', '#FF4848', '16px'],
    ['bd_FFFFFF_13', '#FFFFFF', '13px'],
    ['bd_FFFFFF_8', '#FFFFFF', '8px'],
  ] as const)('%s fills %s with corners %s', (name, fill, radius) => {
    expect(BoxStyle[name]).toEqual({ background: fill, borderRadius: radius });
  });

  it('the gradient buttons mirror each other and the side ones carry the same shadow', () => {
    expect(BoxStyle.bd_select_btn.background).toBe('linear-gradient(to right, #8987EB, #81E2CF)');
    expect(BoxStyle.bd_select_btn_l).toEqual({
      ...BoxStyle.bd_select_btn,
      boxShadow: '3px 3px 10px 0 #8C96AA4D',
    });
    expect(BoxStyle.bd_select_btn_r).toEqual({
      ...BoxStyle.bd_select_btn_l,
      background: 'linear-gradient(to right, #81E2CF, #8987EB)',
    });
  });

  it('top side rounds only the top corners; bottom side is a line without fill', () => {
    const { container } = render(
      <div>
        <div style={BoxStyle.bd_top_Side} />
        <div style={BoxStyle.bd_bottom_Side} />
      </div>,
    );
    const [top, bottom] = [...container.firstElementChild!.children] as HTMLElement[];
    // The style is written with bare zeros; read back through the DOM they carry a px unit.
    expect(top!.style.borderRadius).toBe('12px 12px 0px 0px');
    expect(bottom!.style.borderBottom).toBe('1px solid #F8F8F8');
    expect(bottom!.style.background).toBe('');
    expect(bottom!.style.borderTop).toBe('');
  });
});
