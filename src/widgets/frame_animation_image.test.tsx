/*
 * Drives `FrameAnimationImage` through its key, as an owner would, and reads the visible frame
 * from the `data-frame` attribute. Fake timers make the play exact: 8 frames at 50 ms, so step k
 * falls at k * 50 ms after a start. Starts, resets and clock moves go through `act`, so the DOM is
 * up to date when it is read.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FrameAnimationImage, FrameAnimationKey } from './frame_animation_image';

const frames = Array.from({ length: 8 }, (_, i) => `images/lock${i + 1}.png`);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so pending frame timers are cleared by the
  // same clock that made them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function setup() {
  const key = new FrameAnimationKey();
  const view = render(
    <FrameAnimationImage frames={frames} width={24} height={24} frameInterval={50} animationKey={key} />,
  );
  const shown = () => Number(screen.getByTestId('frame-animation').dataset.frame);
  // act() flushes synchronously for synchronous work; its thenable is not needed.
  const advance = (ms: number) => {
    void act(() => {
      vi.advanceTimersByTime(ms);
    });
  };
  const start = () => {
    void act(() => key.currentState!.startAnimation());
  };
  const reset = () => {
    void act(() => key.currentState!.resetAnimation());
  };
  return { key, view, shown, advance, start, reset };
}

describe('FrameAnimationImage', () => {
  it('shows frame 0 until started, keeps every frame loaded at 0 x 0', () => {
    const { shown } = setup();
    expect(shown()).toBe(0);
    const imgs = screen.getByTestId('frame-animation').querySelectorAll('img');
    expect(imgs).toHaveLength(8);
    // The hidden seven stay in the DOM with their `src`, only sized to nothing.
    expect([...imgs].filter((i) => i.style.width === '0px')).toHaveLength(7);
    expect(imgs[0]!.getAttribute('src')).toMatch(/images\/lock1\.svg$/);
  });

  // At 175 ms the timers for 50, 100 and 150 have run, so frame 3 shows. The last picture appears
  // at 350, but the play ends at 400, where step 8 is clamped to frame 7.
  it.each([
    [0, 0],
    [49, 0],
    [50, 1],
    [175, 3],
    [349, 6],
    [350, 7],
    [400, 7],
    [2000, 7],
  ])('%d ms after the start frame %d is shown', (ms, frame) => {
    const { shown, advance, start } = setup();
    start();
    advance(ms);
    expect(shown()).toBe(frame);
  });

  it('a start during a play changes nothing; after completion it plays again from frame 0', () => {
    const { shown, advance, start } = setup();
    start();
    advance(120);
    start();
    expect(shown()).toBe(2);
    expect(console.log).toHaveBeenLastCalledWith('Animation _isPlaying');
    // 420 ms after the first start the play is over. Had the second start restarted it, only 300
    // ms would have passed and frame 6 would show.
    advance(300);
    expect(shown()).toBe(7);
    start();
    expect(shown()).toBe(0);
    advance(100);
    expect(shown()).toBe(2);
  });

  it('a reset during a play shows frame 0 at once, and the next start plays the whole sequence', () => {
    const { shown, advance, start, reset } = setup();
    start();
    advance(200);
    reset();
    expect(shown()).toBe(0);
    // Long enough for the timers left at the reset (250 to 400 ms) to have fired, had they not
    // been cleared.
    advance(500);
    expect(shown()).toBe(0);
    start();
    advance(349);
    expect(shown()).toBe(6);
    advance(1);
    expect(shown()).toBe(7);
  });

  it('the key holds the state only while mounted', () => {
    const { key, view } = setup();
    expect(key.currentState).not.toBeNull();
    view.unmount();
    expect(key.currentState).toBeNull();
  });
});
