/*
 * Renders the host against the app-wide overlay and navigator objects and checks mask taps,
 * loading bodies, stacking, hiding under a covering page and popup placement. Both objects outlive
 * a single test, so each test ends with an unmount and a reset of both. Calls that change them
 * directly go through a helper built on act, so the DOM is up to date before an assertion reads
 * it.
 */
import { nav } from '@platform/router/navigator';
import { setFrameworkLogWriter } from '@platform/state/log';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { overlay } from './overlay';
import { OverlayHost } from './overlay_host';

/** Runs a state change and lets the view settle. */
const step = (fn: () => unknown) => {
  // The braces drop what fn returns: show() gives a promise that stays pending while its dialog is
  // open, and act would wait for a returned promise instead of finishing at once.
  void act(() => {
    fn();
  });
};

afterEach(() => {
  // Unmounting first means the resets below have no mounted host left to re-render.
  cleanup();
  nav.reset();
  overlay.reset();
  setFrameworkLogWriter(null);
});

function rect(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect;
}

describe('OverlayHost', () => {
  it.each([
    [undefined, 0],
    [true, 0],
    [false, 1],
  ])('clickMaskDismiss %s: a mask tap leaves %i dialogs', async (flag, left) => {
    render(<OverlayHost />);
    let p!: Promise<unknown>;
    step(() => {
      // The promise goes into an outer variable because step returns nothing. With no flag the
      // options are empty, which exercises the default of closing on a tap.
      p = overlay.show(() => <p>slider</p>, flag === undefined ? {} : { clickMaskDismiss: flag });
    });
    expect(screen.getByText('slider')).toBeTruthy();
    fireEvent.click(screen.getByTestId('overlay-mask'));
    expect(overlay.dialogCount).toBe(left);
    // Awaited only when the tap closed the dialog; otherwise the promise would still be pending
    // and the test would hang.
    if (left === 0) await expect(p).resolves.toBeUndefined();
  });

  it('shows the loading message, the app builder in its place, and never closes on a tap', () => {
    render(<OverlayHost />);
    step(() => overlay.showLoading());
    expect(screen.getByText('loading...')).toBeTruthy();
    step(() => overlay.showLoading({ msg: 'wait', builder: (m) => <b>custom {m}</b> }));
    expect(screen.getByText('custom wait')).toBeTruthy();
    const barrier = screen.getByTestId('loading-overlay').firstElementChild!;
    fireEvent.click(barrier);
    expect(overlay.isLoadingShown).toBe(true);
  });

  it('stacks layers in show order, loading included', () => {
    render(<OverlayHost />);
    step(() => {
      void overlay.show(() => <p>first</p>);
      overlay.showLoading({ msg: 'busy' });
      void overlay.show(() => <p>second</p>);
    });
    const host = screen.getByTestId('overlay-host');
    // Dialogs and loading draw their order from one counter, so the loading shown between two
    // dialogs lands between them.
    expect([...host.children].map((c) => c.textContent)).toEqual(['first', 'busy', 'second']);
  });

  it('hides the overlays of a route while a page covers it', () => {
    setFrameworkLogWriter(() => {});
    nav.register([
      { name: '/a', page: () => null },
      { name: '/b', page: () => null },
    ]);
    render(<OverlayHost />);
    step(() => nav.toNamed('/a'));
    step(() => overlay.show(() => <p>popup</p>));
    // Looked up anew on each call, so it reads the classes of the current render.
    const layer = () => screen.getByText('popup').closest('[data-overlay]')!;
    step(() => nav.toNamed('/b'));
    expect(layer().classList.contains('pf-hidden')).toBe(true);
    step(() => nav.back());
    expect(layer().classList.contains('pf-hidden')).toBe(false);
  });

  it.each([
    ['bottom', 'start', 40, 130],
    ['bottom', 'center', 40 + (100 - 60) / 2, 130],
    ['bottom', 'end', 40 + 100 - 60, 130],
    ['top', 'start', 40, 100 - 50],
  ] as const)('attaches %s/%s against its anchor', (position, align, left, top) => {
    // The anchor spans 40 to 140 across and 100 to 130 down. A popup 60 wide therefore starts at
    // 40, 60 or 80 for start, center and end; its top is 130 below the anchor, or 100 - 50 = 50
    // above it.
    const anchor = document.createElement('div');
    anchor.getBoundingClientRect = () => rect(40, 100, 100, 30);
    const origin = HTMLElement.prototype.getBoundingClientRect;
    // The layer fills a 375 x 690 screen; the popup measures 60 x 50.
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      if (this.dataset.testid === 'overlay-host') return rect(0, 0, 375, 690);
      if (this.getAttribute('role') === 'dialog') return rect(0, 0, 60, 50);
      return origin.call(this);
    };
    try {
      render(<OverlayHost />);
      step(() => overlay.showAttach(anchor, () => <p>menu</p>, { position, align }));
      const box = screen.getByText('menu').parentElement!;
      expect([box.style.left, box.style.top]).toEqual([`${left}px`, `${top}px`]);
    } finally {
      // Restored even when an assertion throws, since the prototype is shared with the other
      // tests.
      HTMLElement.prototype.getBoundingClientRect = origin;
    }
  });
});
