/*
 * Drives the step editor through the real navigator host with fake timers, and checks what ends up
 * in the step. Each test opens the dialog on a fresh step, acts on it by its visible labels, then
 * saves or dismisses it and compares seek and left. The navigator, the overlay and the snack bar
 * are shared state, so they are reset after each test.
 */
import { nav } from '@platform/router/navigator';
import { overlay } from '@platform/ui/overlay';
import { hideSnackBar, snackSignal } from '@platform/ui/snack';
import { ProgramBean } from '@src/models/program_bean';
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialogHost } from './dialog_test_host';
import { showMoveSettingDialog } from './move_setting_dialog';

/**
 * With fake timers a real zero-delay wait would never finish, so the fake clock is advanced by 0
 * ms, which runs due timers and pending promises.
 */
const flush = () =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
/**
 * A line's button and its input carry the same label, so the role tells them apart. The label
 * changes when the direction flips.
 */
const label = (text: string) => screen.getByRole('button', { name: text });
const field = (text: string) => screen.getByRole('textbox', { name: text }) as HTMLInputElement;
const save = () => fireEvent.click(screen.getByRole('button', { name: 'Save' }));

/**
 * The dialog's promise is returned inside an object: returning it directly would make this async
 * function wait until the dialog closes.
 */
async function open(seek: number, left: number) {
  const step = new ProgramBean({ seek, left });
  const done = showMoveSettingDialog(step);
  await flush();
  return { step, done };
}

beforeEach(() => {
  vi.useFakeTimers();
  openDialogHost();
});

afterEach(() => {
  cleanup();
  hideSnackBar();
  overlay.reset();
  nav.reset();
  vi.useRealTimers();
});

describe('step editor', () => {
  it("opens on the step's directions and magnitudes; saving unchanged keeps them", async () => {
    const { step, done } = await open(-40, 0);
    expect(field('后退⟳').value).toBe('40');
    expect(field('左转⟳').value).toBe('0');
    save();
    await expect(done).resolves.toBe(step);
    expect([step.seek, step.left]).toEqual([-40, 0]);
  });

  // In the first row -40 opens as backward 40; one tap flips the direction, so saving gives 40,
  // while the turn value 25 stays.
  it.each([
    ['后退⟳', -40, 25, 40, 25],
    ['左转⟳', 30, 25, 30, -25],
  ])('tapping %s once flips only that value', async (tap, seek, left, newSeek, newLeft) => {
    const { step, done } = await open(seek, left);
    fireEvent.click(label(tap));
    save();
    await done;
    expect([step.seek, step.left]).toEqual([newSeek, newLeft]);
  });

  it('typing into the turn field turns only the turn line blue', async () => {
    await open(10, 20);
    const blue = (text: string) => label(text).style.color.toUpperCase() === '#1185FF';
    expect([blue('前进⟳'), blue('左转⟳')]).toEqual([false, false]);
    fireEvent.input(field('左转⟳'), { target: { value: '21' } });
    await flush();
    expect([blue('前进⟳'), blue('左转⟳')]).toEqual([false, true]);
    expect(field('左转⟳').style.color.toUpperCase()).toBe('#1185FF');
    expect(field('前进⟳').style.color.toUpperCase()).toBe('#000000');
  });

  it('an empty field shows the snack bar for 4 s, keeps the dialog open and the step unchanged', async () => {
    const { step } = await open(10, 20);
    fireEvent.input(field('前进⟳'), { target: { value: '' } });
    save();
    await flush();
    expect(snackSignal.value?.text).toBe('请输入完整的数值');
    expect(screen.getByTestId('move-setting-dialog')).toBeTruthy();
    expect([step.seek, step.left]).toEqual([10, 20]);
    // The flush before this advances the clock by 0 ms, so 3999 ms lands just before the end of
    // the 4000 ms and one more reaches it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3999);
    });
    expect(snackSignal.value).not.toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(snackSignal.value).toBeNull();
  });

  // The starting value of 1 or -1 only sets the direction. A typed 156 is cut to 100 and then
  // takes the sign, giving -100 when backward; the twenty-digit text is expected to end as 0, not
  // 100.
  it.each([
    ['156', false, -100],
    ['156', true, 100],
    ['100', false, -100],
    ['99999999999999999999', true, 0],
  ])('a typed forward %s (forward %s) is kept within the drive range: %i', async (typed, forward, seek) => {
    const { step, done } = await open(forward ? 1 : -1, 0);
    fireEvent.input(field(forward ? '前进⟳' : '后退⟳'), { target: { value: typed } });
    save();
    await done;
    expect(step.seek).toBe(seek);
  });

  it('a tap outside changes nothing', async () => {
    const { step, done } = await open(10, 20);
    fireEvent.input(field('前进⟳'), { target: { value: '70' } });
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await expect(done).resolves.toBeUndefined();
    expect([step.seek, step.left]).toEqual([10, 20]);
  });
});
