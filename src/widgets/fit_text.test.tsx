/*
 * Checks text fitting from the pure functions up to rendered labels. The pure functions receive
 * `mono` as an argument, while rendered labels measure through a mocked canvas and a mocked
 * `clientWidth` that follow the same arithmetic, so n characters at size s take n × s × 0.6 px
 * everywhere. The mocks must be in place before `render`, since the first fit happens there, and
 * they are undone after each test. Rendered labels are fitted to one pixel less than the box, so a
 * 100 px box offers 99.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitGroup, FitSet, FitText, fitFontSize, fitting, lineCount, unbreakablePieces } from './fit_text';

afterEach(() => {
  // Unmounting comes first, while the fake frames, the stubbed observer and the mocked canvas the
  // components mounted with are still in place.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** A monospaced font: each character is 0.6 of the size wide. */
const mono = (piece: string, size: number) => [...piece].length * size * 0.6;

// A hyphen or slash stays with the piece before it, white space is dropped, and each Chinese
// character is a piece of its own, even right after Latin letters.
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
    // Sizes go down in whole pixels and an exact fit counts. For 130 px, 15 characters need 135 at
    // 15 px and 126 at 14 px, so 14 is the answer. With no floor given the descent ends at 10,
    // where `fits` tells whether the 90 px needed are there.
    expect(fitFontSize(text, available, mono, { size: 16 })).toEqual(expected);
  });

  it('on one line, fits the whole text', () => {
    // The space counts too: 15 characters give 126 px at 14 px. Without `singleLine` only the 7
    // characters of "Uzaktan" or "kumanda" would matter, and 16 px would stay.
    expect(fitFontSize('Uzaktan kumanda', 130, mono, { size: 16, singleLine: true })).toEqual({
      size: 14,
      fits: true,
    });
  });

  it('takes another floor', () => {
    // At the floor of 12 the word still needs 108 px, so the floor is returned with `fits` false
    // rather than a smaller size.
    expect(fitFontSize('Nichtverbindung', 60, mono, { size: 16, floor: 12 })).toEqual({
      size: 12,
      fits: false,
    });
  });
});

describe('lineCount', () => {
  // 6 px a character at 10 px, a space included.
  it.each([
    ['one line', 'ab cd', 30, 1],
    ['breaks between words', 'ab cd ef', 30, 2],
    ['a word wider than the line takes more than one', 'abcdefgh', 30, 2],
    ['nothing', '', 30, 0],
  ])('%s', (_name, text, available, lines) => {
    // "ab cd" fills 30 px exactly and stays on one line, so "ef" makes the second. "abcdefgh"
    // needs 48 px, which is counted as two lines although it has no break inside.
    expect(lineCount(text, available, mono, 10)).toBe(lines);
  });
});

/** A canvas that measures the monospaced font, and boxes `width` px wide; returns the width read count. */
function monoLayout(width: number) {
  const context = {
    font: '',
    // The size is read back from the font string at each call, so `font` must be set before
    // measuring; while it is empty the width is NaN. A weight in front is skipped: "bold 16px
    // serif" gives "bold 16", then "16".
    measureText: (t: string) => ({
      width: mono(t, Number.parseFloat(context.font.split('px')[0]!.split(' ').pop()!)),
    }),
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  return vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
}

/** A ResizeObserver that counts its instances and lets the test report a new content width. */
function stubObserver() {
  const observers: { resize(width: number): void }[] = [];
  class Observer {
    constructor(private readonly callback: ResizeObserverCallback) {
      observers.push(this);
    }
    /**
     * Unlike a real observer, this one reports nothing when observation starts; a width arrives
     * only through `resize`.
     */
    observe() {}
    disconnect() {}
    resize(width: number) {
      this.callback([{ contentRect: { width } } as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
  }
  vi.stubGlobal('ResizeObserver', Observer);
  return observers;
}

describe('FitGroup', () => {
  it('shows the smallest size its members report, and follows members that leave', () => {
    const group = new FitGroup();
    // Members are told apart by object identity, so three empty objects are three members.
    const [a, b, c] = [{}, {}, {}];
    expect(group.size.value).toBe(Number.POSITIVE_INFINITY);
    group.report(a, 15);
    group.report(b, 12);
    group.report(c, 14);
    expect(group.size.value).toBe(12);
    // A new report replaces the member's earlier one: 12 is gone and 14 from `c` is now the
    // smallest. A null report takes a member out.
    group.report(b, 15);
    expect(group.size.value).toBe(14);
    group.report(c, null);
    expect(group.size.value).toBe(15);
  });

  // Alone, "Manuel" (54 px) and "Programlar" (90 px) would keep 15 px; the longest label pulls
  // them down through the set.
  it('puts the labels of one set at the largest size at which all of them fit', () => {
    monoLayout(100);
    const { getByText } = render(
      <>
        <FitSet>
          <FitText text="Uzaktan kumanda" size={15} singleLine />
          <FitText text="Manuel" size={15} singleLine />
          <FitText text="Programlar" size={15} singleLine />
        </FitSet>
        <FitText text="Alone" size={15} singleLine />
      </>,
    );
    // 15 characters in 99 px: 11 px, for the whole set; outside it a label keeps its own size.
    expect(
      ['Uzaktan kumanda', 'Manuel', 'Programlar', 'Alone'].map((t) => getByText(t).style.fontSize),
    ).toEqual(['11px', '11px', '11px', '15px']);
  });
});

describe('fitting a changing label', () => {
  function Label({ text, widest }: { text: string; widest?: string }) {
    return <FitText text={text} size={16} {...(widest === undefined ? {} : { widest })} />;
  }

  it('keeps one observer, reads no layout after the first fit, and fits once in the next frame', async () => {
    // Only animation frames are faked, so the test decides when a frame comes while promises and
    // other timers run as usual.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const width = monoLayout(100);
    const observers = stubObserver();
    const { getByText, rerender } = render(<Label text="short" />);
    // Both counts are taken after the first fit and compared as differences, because that fit
    // reads the width and `fitting.refits` is not reset between tests.
    const reads = width.mock.calls.length;
    const refits = fitting.refits;
    for (const text of ['Nichtverbindung', 'Geschwindigkeit', 'Verbindungsabbruch'])
      rerender(<Label text={text} />);
    // Nothing fitted inside the render: the new text shows at the old size until the frame.
    expect(fitting.refits).toBe(refits);
    expect(getByText('Verbindungsabbruch').style.fontSize).toBe('16px');
    await act(() => {
      vi.advanceTimersToNextFrame();
    });
    // "Verbindungsabbruch" is 18 characters: 99 px hold it at 9 px, so the floor, not fitting.
    expect(fitting.refits).toBe(refits + 1);
    expect(getByText('Verbindungsabbruch').style.fontSize).toBe('10px');
    expect(observers).toHaveLength(1);
    // The refit used the width remembered from the first fit; reading `clientWidth` again here
    // would force a layout for each changed text.
    expect(width.mock.calls.length).toBe(reads);

    // A new width comes from the observer and is fitted in the next frame, not inside its callback.
    rerender(<Label text="Nichtverbindung" />);
    await act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(getByText('Nichtverbindung').style.fontSize).toBe('11px');
    // 145 px less one is 144, exactly what 15 characters need at 16 px, so the label can also grow
    // back to its full size.
    await act(() => observers[0]!.resize(145));
    expect(getByText('Nichtverbindung').style.fontSize).toBe('11px');
    await act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(getByText('Nichtverbindung').style.fontSize).toBe('16px');
    expect(observers).toHaveLength(1);
  });

  it('a label of fixed format is fitted once, for its widest text', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    // The width of 40 shows the spare pixel: six characters at 11 px take 39.6 px, which 40 would
    // hold and 39 does not.
    monoLayout(40);
    stubObserver();
    const { getByText, rerender } = render(<Label text="0km/h" widest="888km/h" />);
    // "888km/" is 6 characters: in 39 px, 10 px, where "0km/" alone would keep 16 px.
    expect(getByText('0km/h').style.fontSize).toBe('10px');
    const refits = fitting.refits;
    // The text changes thirty times but `widest` does not, so no frame has anything to fit.
    for (let speed = 1; speed <= 30; speed++) rerender(<Label text={`${speed}km/h`} widest="888km/h" />);
    await act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(fitting.refits).toBe(refits);
    expect(getByText('30km/h').style.fontSize).toBe('10px');
  });
});

describe('FitText', () => {
  // The first label may wrap, so its longest word decides; the second may not, so its whole text
  // does. Both come to 15 characters.
  it('steps down to the size at which its widest word fits the box, kept on one line when asked', () => {
    // A canvas that measures the monospaced font, and boxes 100 px wide.
    const context = {
      font: '',
      measureText: (t: string) => ({
        width: mono(t, Number.parseFloat(context.font.split('px')[0]!.split(' ').pop()!)),
      }),
    };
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

  // No canvas or width is mocked here, and those of earlier tests have been restored. The caller's
  // own style must come through beside the fitted size.
  it('shows the text at its own size where nothing can be measured, words kept whole', () => {
    const { getByText } = render(<FitText text="Ambientelampe" size={16} style={{ color: 'red' }} />);
    const el = getByText('Ambientelampe');
    expect(el.style.fontSize).toBe('16px');
    expect(el.style.overflowWrap).toBe('normal');
    expect(el.style.color).toBe('red');
  });
});
