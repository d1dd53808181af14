import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText, fitFontSize, unbreakablePieces } from './fit_text';

afterEach(() => {
  cleanup();
  // Puts the real `clientWidth` and `getContext` back, which the last test relies on.
  vi.restoreAllMocks();
});

/** A monospaced font: each character is 0.6 of the size wide. */
const mono = (piece: string, size: number) => [...piece].length * size * 0.6;

describe('unbreakablePieces', () => {
  // The empty string splits into one empty word, which yields no piece, hence `[]`. `%j` prints
  // the input as JSON, so the line break stays visible in the test's name.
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
    // The width is 9 px per px of size here: for 130 px, 15 gives 135 and 14 gives 126. A width
    // equal to the space counts as fitting, so 90 px fits at the floor of 10, while 60 px ends
    // there with `fits` false.
    expect(fitFontSize(text, available, mono, { size: 16 })).toEqual(expected);
  });

  // The space counts too: 15 characters need 126 px at 14. By words, the widest has 7 characters
  // and would fit at 16 with 67.2 px.
  it('on one line, fits the whole text', () => {
    expect(fitFontSize('Uzaktan kumanda', 130, mono, { size: 16, singleLine: true })).toEqual({
      size: 14,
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
  it('steps down to the size at which its widest word fits the box, kept on one line when asked', () => {
    // A canvas that measures the monospaced font, and boxes 100 px wide.
    const context = {
      font: '',
      // Reads the size back out of the font shorthand: the last word before the first "px", so
      // "normal 400 11px serif" gives 11. It is read at call time because the code sets `font`
      // just before each measurement.
      measureText: (t: string) => ({
        width: mono(t, Number.parseFloat(context.font.split('px')[0]!.split(' ').pop()!)),
      }),
    };
    // Patched on the prototype because `canvasMeasure` creates its own canvas element. It must
    // happen before the first render that measures, since the context is then kept for the life of
    // the module.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(100);
    const { getByText } = render(
      <>
        <FitText text="Alarm bei Nichtverbindung" size={16} />
        <FitText text="Uzaktan kumanda" size={16} singleLine />
      </>,
    );
    // 15 letters of 0.6 em in 99 px: 11 px; on one line, the 15 characters in 99 px: 11 px too.
    expect(getByText('Alarm bei Nichtverbindung').style.fontSize).toBe('11px');
    expect(getByText('Uzaktan kumanda').style.fontSize).toBe('11px');
    expect(getByText('Uzaktan kumanda').style.whiteSpace).toBe('nowrap');
  });

  // The context cached by the previous test may still be there; the size holds because an element
  // without layout has no width above 0, and then nothing is measured.
  it('shows the text at its own size where nothing can be measured, words kept whole', () => {
    const { getByText } = render(<FitText text="Ambientelampe" size={16} style={{ color: 'red' }} />);
    const el = getByText('Ambientelampe');
    expect(el.style.fontSize).toBe('16px');
    expect(el.style.overflowWrap).toBe('normal');
    expect(el.style.color).toBe('red');
  });
});
