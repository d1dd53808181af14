import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { FitText, fitFontSize, unbreakablePieces } from './fit_text';

afterEach(cleanup);

/** A monospaced font: each character is 0.6 of the size wide. */
const mono = (piece: string, size: number) => [...piece].length * size * 0.6;

describe('unbreakablePieces', () => {
  it.each([
    ['Geschwindigkeitsbegrenzung', ['Geschwindigkeitsbegrenzung']],
    ['Light  color\nlogo', ['Light', 'color', 'logo']],
    ['Bluetooth-Verbindung a/b', ['Bluetooth-', 'Verbindung', 'a/', 'b']],
    ['程序模式', ['程', '序', '模', '式']],
    ['LED灯光 mode', ['LED', '灯', '光', 'mode']],
    ['', []],
  ])('%j', (text, pieces) => {
    expect(unbreakablePieces(text)).toEqual(pieces);
  });
});

describe('fitFontSize', () => {
  // "Nichtverbindung" is 15 characters: 9 px each at 16 px, 144 px in all.
  it.each([
    ['keeps the size when the widest word fits', 'Nichtverbindung', 144, { size: 16, fits: true }],
    ['steps down to the largest size that fits', 'Nichtverbindung', 130, { size: 14, fits: true }],
    ['measures the widest word, not the text', 'ab Nichtverbindung cd', 130, { size: 14, fits: true }],
    ['stops at the floor, not fitting', 'Nichtverbindung', 60, { size: 10, fits: false }],
    ['reaches the floor exactly', 'Nichtverbindung', 90, { size: 10, fits: true }],
    ['lets Chinese wrap between characters', '程序模式程序模式', 20, { size: 16, fits: true }],
  ])('%s', (_name, text, available, expected) => {
    expect(fitFontSize(text, available, mono, { size: 16 })).toEqual(expected);
  });

  it('fits a one-line label whole, spaces and all', () => {
    // 18 characters: 130 px holds them at 12 px (129.6 px), while each word alone fits at 16.
    expect(fitFontSize('Control de crucero', 130, mono, { size: 16, oneLine: true })).toEqual({
      size: 12,
      fits: true,
    });
  });

  it('takes another floor', () => {
    expect(fitFontSize('Nichtverbindung', 60, mono, { size: 16, floor: 12 })).toEqual({
      size: 12,
      fits: false,
    });
  });
});

describe('FitText', () => {
  it('shows the text at its own size where nothing can be measured, words kept whole', () => {
    const { getByText } = render(<FitText text="Ambientelampe" size={16} style={{ color: 'red' }} />);
    const el = getByText('Ambientelampe');
    expect(el.style.fontSize).toBe('16px');
    expect(el.style.overflowWrap).toBe('normal');
    expect(el.style.color).toBe('red');
  });
});
