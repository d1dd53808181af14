/*
 * Checks several small widgets against the DOM they render and the shared `overlay` they drive.
 * The loading tests follow one job through `wrap`: the overlay opens at the start, and the result
 * or error reaches the caller however the overlay is closed. The remaining tests render one widget
 * each and check its look, its callback or its effect on the focus.
 */
import { overlay } from '@platform/ui/overlay';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { leadingBackButton, verticalDividingLine } from './common_ui';
import { InkWrapper } from './ink_wrapper';
import { LoadingView, LoadingWidget } from './loading_view';
import { TouchCloseSoftKeyboard } from './touch_close_soft_keyboard';

// The overlay, the clock and `console.log` are shared by the tests, so each is put back here. Fake
// timers left on would make the test that waits on a real `setTimeout` hang.
afterEach(() => {
  cleanup();
  overlay.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LoadingView.wrap', () => {
  it('is one instance', () => {
    expect(LoadingView.singleton).toBe(LoadingView.singleton);
  });

  it('shows the default loading overlay while the job runs and closes it with the result', async () => {
    // A promise runs its executor synchronously, so `finish` is already set when the next
    // statement returns; the `!` only tells the type checker so.
    let finish!: (v: number) => void;
    const done = LoadingView.singleton.wrap(new Promise<number>((r) => (finish = r)));
    expect(overlay.loadingSignal.value?.msg).toBe('loading...');
    finish(7);
    await expect(done).resolves.toBe(7);
    expect(overlay.isLoadingShown).toBe(false);
  });

  it('a failing job closes the overlay and fails with the same error', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = new Error('network');
    // `wrap` is given a function here and a ready promise in the test above; both forms are
    // accepted.
    const done = LoadingView.singleton.wrap(() => Promise.reject(error));
    // `toBe` compares identity: the caller must get the very same error object, not a wrapped
    // copy.
    await expect(done).rejects.toBe(error);
    expect(overlay.isLoadingShown).toBe(false);
  });

  it('a failure nobody awaits is logged, not left unhandled', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const unhandled = vi.fn();
    // Node raises this event when a promise rejects with no handler attached. The listener turns
    // that into something the test can assert on.
    process.on('unhandledRejection', unhandled);
    try {
      // The returned promise is dropped on purpose, so no caller is there to handle the rejection.
      void LoadingView.singleton.wrap(async () => {
        throw new Error('lost');
      });
      // Unhandled rejections are reported only after the pending microtasks have run, so a short
      // real wait comes before the check that none occurred.
      await new Promise((r) => setTimeout(r, 20));
      expect(unhandled).not.toHaveBeenCalled();
      expect(log).toHaveBeenCalledWith('LoadingView.wrap: job failed', expect.any(Error));
      expect(overlay.isLoadingShown).toBe(false);
    } finally {
      // In `finally`, so a failed assertion does not leave the listener on the process for later
      // tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('keeps a quick job on screen for the minimum time', async () => {
    // Has to come before the job starts, so that the timer holding the overlay open is a fake one.
    vi.useFakeTimers();
    overlay.setLoadingMinDisplay(1000);
    await LoadingView.singleton.wrap(Promise.resolve('ok'));
    // The result has already arrived while the overlay is still up: the minimum time delays the
    // closing, not the caller.
    expect(overlay.isLoadingShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(overlay.isLoadingShown).toBe(false);
  });
});

describe('LoadingWidget', () => {
  it.each([
    ['', null],
    ['loading...', 'loading...'],
  ])('with message %j shows the spinner and %j', (msg, text) => {
    render(<LoadingWidget msg={msg} />);
    const card = screen.getByRole('status');
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    // An empty card has `''` as its text, which is mapped to null to match the first row of the
    // table.
    expect(card.textContent === '' ? null : card.textContent).toBe(text);
    expect([card.style.width, card.style.height, card.style.borderRadius]).toEqual(['120px', '120px', '8px']);
  });
});

describe('TouchCloseSoftKeyboard', () => {
  it('a tap on empty space closes the keyboard; taps on controls keep theirs', () => {
    const onPress = vi.fn();
    render(
      <TouchCloseSoftKeyboard>
        <p>text</p>
        <input aria-label="field" />
        <button type="button" onClick={onPress}>
          go
        </button>
      </TouchCloseSoftKeyboard>,
    );
    const field = screen.getByLabelText('field') as HTMLInputElement;
    field.focus();
    fireEvent.click(field);
    fireEvent.click(screen.getByText('go'));
    // A dispatched click does not move the focus by itself, so the field keeps it here unless the
    // wrapper takes it away. That also makes the later loss of focus, after the tap on the
    // paragraph, the wrapper's doing.
    expect(document.activeElement).toBe(field);
    expect(onPress).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByText('text'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('small parts', () => {
  it('the back button runs its callback', () => {
    const onTap = vi.fn();
    render(leadingBackButton(onTap));
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('the dividing line is 1 x 12 in light grey', () => {
    const { container } = render(verticalDividingLine());
    const bar = container.firstElementChild as HTMLElement;
    expect([bar.style.width, bar.style.height, bar.style.background]).toEqual(['1px', '12px', '#EFEEEE']);
  });

  it('the ink wrapper splashes over the picture and runs onTap', () => {
    const onTap = vi.fn();
    render(<InkWrapper image={<img alt="stop" />} onTap={onTap} />);
    fireEvent.click(screen.getByTestId('ink-layer'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getByTestId('ink-layer').querySelector('.w-ink-splash')).not.toBeNull();
  });
});
