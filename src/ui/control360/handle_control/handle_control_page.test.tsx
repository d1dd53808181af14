/*
 * Runs the handle screen end to end: each page test opens the route in a fake-timer environment,
 * feeds device reports or pointer events, and checks the DOM, the logic objects in the registry or
 * what the recorded link and orientation lock received. The hooks at the top build and tear down
 * that environment around every test, and `openAt` must run before a page test looks for anything
 * on the screen. The `localPoint` table needs no page and checks the coordinate mapping alone.
 */
import { nav } from '@platform/router/navigator';
import { appLifecycle } from '@platform/state/lifecycle';
import { Get } from '@platform/state/registry';
import { PlatformHost } from '@platform/ui/app_host';
import { RidingBox } from '@src/models/riding_box';
import { AppRoutes } from '@src/routes/app_routes';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleControlRoutes } from './handle_control_page';
import { HandleControl1Logic } from './handle_control1/handle_control1_logic';
import { HandleControl3Logic } from './handle_control3/handle_control3_logic';
import { type HandleEnv, setUpHandle } from './handle_test_env';
import { localPoint } from './single_pointer';

let env: HandleEnv;

const tab = (name: string) => screen.getByRole('tab', { name });
/** Whether the `index`th part with this test id stands in the layout that is shown. */
const shown = (testId: string, index = 0) =>
  screen.getAllByTestId(testId)[index]!.closest('[aria-hidden]')?.getAttribute('aria-hidden') === 'false';
const touch = (el: Element, y: number) =>
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientX: 5, clientY: y });

/**
 * The viewport is set before navigating because the page reads the window size on its first
 * render, and that decides whether it turns itself.
 */
async function openAt(width: number, height: number): Promise<void> {
  (
    window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }
  ).happyDOM.setViewport({
    width,
    height,
  });
  void nav.toNamed(AppRoutes.handleControl);
  // Advancing by 0 ms moves no clock time, but lets due timers and pending promises finish inside
  // `act`, so the page is rendered when this returns.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

beforeEach(async () => {
  // Fake timers come first, so the 200 ms send limiter and the slider glides started later run on
  // the test's clock.
  vi.useFakeTimers();
  env = await setUpHandle();
  // The plain root route gives the handle screen something to return to; the one-hand test checks
  // that only it remains.
  nav.register([{ name: '/', page: () => <div data-testid="below" /> }, ...handleControlRoutes]);
  nav.setInitial('/');
  render(<PlatformHost />);
});

afterEach(() => {
  // Unmounting comes before the resets, so component cleanups still find their route and registry
  // entries.
  cleanup();
  nav.reset();
  Get.reset();
  vi.useRealTimers();
});

describe('HandleControlPage', () => {
  it('shows the speed, the one-hand button and the three layouts, one at a time', async () => {
    await openAt(844, 390);
    expect(screen.getByText('Single-handedly')).toBeTruthy();
    expect(shown('forward-column')).toBe(true);
    fireEvent.click(tab('游戏模式'));
    expect(shown('rocker-view')).toBe(true);
    expect(shown('throttle')).toBe(true);
    fireEvent.click(tab('镜像模式'));
    // The layouts stay mounted while hidden, so the test id matches several sliders; the second
    // belongs to the mirror layout.
    const [, mirrorForward] = screen.getAllByTestId('forward-slider');
    expect([shown('forward-column', 0), shown('forward-column', 1), shown('rocker-view')]).toEqual([
      false,
      true,
      false,
    ]);
    // The control area is the screen less the 50 px app bar; the sliders are 130 shorter.
    expect(mirrorForward!.style.height).toBe(`${390 - 50 - 130}px`);
    await act(() => {
      const box = new RidingBox();
      box.speed = 12;
      env.link.bloc.deviceInfoController.add(box);
    });
    expect(screen.getByTestId('handle-speed').textContent).toBe('12');
  });

  it('draws itself turned a quarter where the screen stayed upright, and lays out for landscape', async () => {
    await openAt(390, 844);
    const turned = screen.getByTestId('handle-screen');
    // 390 is less than 844, so `landscapeTurns` gives 1 and the page is laid out 844 by 390. A
    // clockwise quarter turn about the top left corner would put it at x from -390 to 0; the 390
    // px shift brings it back on screen.
    expect(turned.dataset.turns).toBe('1');
    expect([turned.style.width, turned.style.height]).toEqual(['844px', '390px']);
    expect(turned.style.transform).toBe('translateX(390px) rotate(90deg)');
  });

  it('in riding mode the notice takes every touch; the tab strip and the one-hand button still work', async () => {
    await openAt(844, 390);
    await act(() => {
      const box = new RidingBox();
      box.workModel = 4;
      env.link.bloc.deviceInfoController.add(box);
    });
    const notice = screen.getByTestId('work-mode-notice');
    expect(notice.textContent).toContain('In riding mode');
    touch(notice, 10);
    // `changeCount` rises with every request to send, even one the gate then holds back, so 0
    // shows that the touch never reached the slider.
    expect(Get.find(HandleControl1Logic).changeCount).toBe(0);
    fireEvent.click(tab('游戏模式'));
    expect(shown('rocker-view')).toBe(true);
    fireEvent.click(screen.getByTestId('one-hand'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // Order matters here: landscape is requested on opening, and portrait twice by the time the
    // screen has been left.
    expect(env.orientations).toEqual([
      ['landscapeLeft', 'landscapeRight'],
      ['portraitUp', 'portraitDown'],
      ['portraitUp', 'portraitDown'],
    ]);
    expect(nav.stack.map((r) => r.name)).toEqual(['/']);
  });

  it('both hands at once: the throttle and the forward slider each follow their own finger', async () => {
    await openAt(844, 390);
    const [forward] = screen.getAllByTestId('forward-slider');
    const turn = screen.getAllByTestId('turn-slider')[0]!;
    // Elements have no layout in the test DOM, so their on-screen box starts at 0 and client
    // coordinates serve as local ones. Position 0 gives slider value 0, hence 100 - 0 = 100 on
    // each axis.
    touch(forward!, 0);
    fireEvent.pointerDown(turn, { pointerId: 2, pointerType: 'touch', clientX: 0, clientY: 5 });
    expect([Get.find(HandleControl1Logic).forwardValue, Get.find(HandleControl1Logic).leftValue]).toEqual([
      100, 100,
    ]);
    fireEvent.click(tab('游戏模式'));
    // Fingers 1 and 2 are still down; a third pointer id shows that the throttle takes its own
    // finger regardless.
    fireEvent.pointerDown(screen.getByTestId('throttle'), {
      pointerId: 3,
      pointerType: 'touch',
      clientX: 0,
      clientY: 0,
    });
    expect(Get.find(HandleControl3Logic).forwardValue).toBe(100);
  });
});

describe('localPoint', () => {
  // On screen the box is 100 by 300, so in the rows turned by one its own width is 300 and its
  // height 100. Client (110, 320) becomes x = 320 - 20 = 300 and y = 110 - 110 = 0.
  const rect = { left: 10, top: 20, right: 110, bottom: 320, width: 100, height: 300 } as DOMRect;
  it.each([
    [0, 10, 20, { x: 0, y: 0 }],
    [0, 60, 120, { x: 50, y: 100 }],
    // Turned a quarter clockwise: the box's own top left corner is the screen box's top right.
    [1, 110, 20, { x: 0, y: 0 }],
    [1, 110, 320, { x: 300, y: 0 }],
    [1, 10, 20, { x: 0, y: 100 }],
  ])('turns %i: client (%i, %i) is %o in the box', (turns, x, y, local) => {
    expect(localPoint(x, y, rect, turns)).toEqual(local);
  });
});

describe('a rocker still held when the app goes to the background', () => {
  it('its repeat drives nothing after the stop, nor back in front; a new touch drives again', async () => {
    await openAt(844, 390);
    fireEvent.click(tab('游戏模式'));
    const rocker = screen.getByTestId('rocker-view');
    const at = (x: number, y: number) => ({ pointerId: 4, pointerType: 'touch', clientX: x, clientY: y });
    fireEvent.pointerDown(rocker, at(0, 50));
    fireEvent.pointerMove(rocker, at(0, 60));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    // Counted after the rocker has been driving, so the later slices hold only frames written from
    // the pause on.
    const before = env.drives().length;
    appLifecycle.moveTo('paused');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    // Ten send periods pass, yet exactly one stop frame may appear: `halt` sends none itself and
    // leaves that to its caller.
    expect(env.drives().slice(before)).toEqual(['(0, 0)']);
    appLifecycle.moveTo('resumed');
    // The finger never lifted, so this move still belongs to the touch that was let go and must
    // not restart the drive.
    fireEvent.pointerMove(rocker, at(0, 70));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(env.drives().slice(before)).toEqual(['(0, 0)']);
    // Only a lift followed by a new press starts a fresh touch. The pattern checked afterwards
    // accepts any forward value but needs a turn above zero, so a leftover "(0, 0)" would fail.
    fireEvent.pointerUp(rocker, at(0, 70));
    fireEvent.pointerDown(rocker, at(0, 50));
    fireEvent.pointerMove(rocker, at(0, 60));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(600);
    });
    // A turn to the left: positive.
    expect(env.drives().at(-1)).toMatch(/^\(-?\d+, [1-9]\d*\)$/);
  });
});
