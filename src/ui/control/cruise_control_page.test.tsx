/*
 * Drives the rendered cruise tab with pointer events and a fake clock, joining the buttons, the
 * long-press hook and a real controller. Results are read from the speed signal and from the
 * frames the fake link recorded.
 */
import { signal } from '@preact/signals';
import { type FakeLink, installFakeLink } from '@src/ui/control360/fake_link';
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pointer } from './control_test_bench';
import { CruiseControlLogic } from './cruise_control_logic';
import { CruiseControlPage } from './cruise_control_page';
import { longPressMs } from './long_press';

let link: FakeLink;
let logic: CruiseControlLogic;

beforeEach(() => {
  vi.useFakeTimers();
  link = installFakeLink('KV8N6');
  logic = new CruiseControlLogic({ gearText: signal('Middle gear') });
  logic.onReady();
  render(<CruiseControlPage logic={logic} />);
});

afterEach(() => {
  cleanup();
  logic.onClose();
  vi.useRealTimers();
});

const press = (id: string) => screen.getByTestId(id);
/**
 * Runs inside `act` so that the redraws caused by the timers are done before the next check.
 */
const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('cruise buttons', () => {
  // The tap leaves 99, and ten repeats of 50 ms bring it to 89. Lifting after a hold must not
  // count as a tap too, or the result would be 88.
  it('a short tap steps once; a held button steps every 50 ms after the long press is recognised, until lifted', async () => {
    const down = press('speed-down');
    pointer(down, 'down');
    pointer(down, 'up');
    expect(logic.cruiseSpeed.value).toBe(99);
    pointer(down, 'down');
    await tick(longPressMs + 50 * 10);
    expect(logic.cruiseSpeed.value).toBe(89);
    pointer(down, 'up');
    await tick(500);
    expect(logic.cruiseSpeed.value).toBe(89);
  });

  // A cancelled pointer has to end the hold like a lift does; otherwise the horn would stay on.
  it('the horn: a short tap sends nothing; a long press sends on, and a cancelled gesture sends off', async () => {
    const horn = press('horn-button');
    pointer(horn, 'down');
    pointer(horn, 'up');
    expect(link.sent).toEqual([]);
    pointer(horn, 'down');
    await tick(longPressMs);
    pointer(horn, 'cancel');
    expect(link.sent).toEqual(['horn 1', 'horn 0']);
  });
});
