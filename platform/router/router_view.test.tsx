/*
 * Renders RouterView over the shared nav singleton and checks what each stack change leaves in the
 * DOM. Two routes are registered before each test; afterwards the tree is unmounted and nav and
 * Get are reset, so no stack or controller leaks into the next test. Navigation mostly goes
 * through step, which flushes rendering before the assertions read classes or attributes.
 */
import { setFrameworkLogWriter } from '@platform/state/log';
import { Get } from '@platform/state/registry';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from './navigator';
import { useRoute, useRouteController, useWillPop } from './route_context';
import { RouterView } from './router_view';

let mounts = 0;

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  const route = useRoute();
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label}:{n}:{route?.path}
    </button>
  );
}

function Mounted() {
  // The initializer runs once per component instance, so this counts mounts, not renders.
  useState(() => mounts++);
  return <span>home-body</span>;
}

beforeEach(() => {
  setFrameworkLogWriter(() => {});
  mounts = 0;
  nav.register([
    {
      name: '/home',
      page: () => (
        <>
          <Mounted />
          <Counter label="home" />
        </>
      ),
    },
    { name: '/set', page: () => <Counter label="set" /> },
  ]);
});

/** Runs a state change and lets the view settle. */
const step = (fn: () => unknown) => {
  // The braces drop the return value of fn: a promise handed to act would make it asynchronous,
  // while callers assert on the very next line.
  void act(() => {
    fn();
  });
};

afterEach(() => {
  cleanup();
  nav.reset();
  Get.reset();
  setFrameworkLogWriter(null);
});

/**
 * Finds the wrapper that carries pf-hidden and inert. With the colon, /^home:/ matches the counter
 * button and not home-body.
 */
const pageOf = (text: RegExp) => screen.getByText(text).closest('[data-route]')!;

describe('RouterView', () => {
  it('keeps a page subtree and its state while other routes come and go', () => {
    render(<RouterView />);
    step(() => nav.toNamed('/home'));
    fireEvent.click(screen.getByText(/^home:/));
    expect(screen.getByText('home:1:/home')).toBeTruthy();
    step(() => nav.toNamed('/set'));
    expect(pageOf(/^home:/).classList.contains('pf-hidden')).toBe(true);
    expect(pageOf(/^set:/).classList.contains('pf-hidden')).toBe(false);
    step(() => nav.back());
    expect(screen.getByText('home:1:/home')).toBeTruthy();
    // Still 1, so the page was only hidden under /set, not unmounted and rebuilt.
    expect(mounts).toBe(1);
    expect(pageOf(/^home:/).classList.contains('pf-hidden')).toBe(false);
  });

  it('shows a route dialog above a visible page; only the dialog takes input', () => {
    render(<RouterView />);
    step(() => nav.toNamed('/home'));
    step(() => nav.dialog(<p>question</p>));
    // The stack is page, dialog: the topmost page is index 0 and stays visible, but only index 1
    // is interactive.
    expect(pageOf(/^home:/).classList.contains('pf-hidden')).toBe(false);
    expect(pageOf(/^home:/).hasAttribute('inert')).toBe(true);
    expect(screen.getByText('question')).toBeTruthy();
  });

  it.each([
    [undefined, 1],
    [true, 1],
    [false, 2],
  ])('barrierDismissible %s: a barrier tap leaves %i routes', async (dismissible, left) => {
    render(<RouterView />);
    step(() => nav.toNamed('/home'));
    let p!: Promise<unknown>;
    step(() => {
      p = nav.bottomSheet(<p>sheet</p>, dismissible === undefined ? {} : { barrierDismissible: dismissible });
    });
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(nav.stack.length).toBe(left);
    // In the false row the sheet is still open, so there is no result to await.
    if (left === 1) await expect(p).resolves.toBeUndefined();
  });

  it('useRouteController binds a controller made in a component to its route', () => {
    class PanelLogic {
      closed = false;
      onClose() {
        this.closed = true;
      }
    }
    function Panel() {
      useRouteController(() => new PanelLogic());
      return <span>panel</span>;
    }
    nav.register([{ name: '/panel', page: () => <Panel /> }]);
    render(<RouterView />);
    step(() => nav.toNamed('/home'));
    step(() => nav.toNamed('/panel'));
    // Looked up before going back, because closing the route also removes the controller from the
    // registry.
    const logic = Get.find(PanelLogic);
    step(() => nav.back());
    expect(logic.closed).toBe(true);
    expect(Get.maybeFind(PanelLogic)).toBeNull();
  });

  it('useWillPop on a page vetoes the system back', async () => {
    function Guarded() {
      useWillPop(() => false);
      return <span>guarded</span>;
    }
    nav.register([{ name: '/g', page: () => <Guarded /> }]);
    render(<RouterView />);
    step(() => nav.toNamed('/home'));
    step(() => nav.toNamed('/g'));
    // act receives the promise here, so the veto is answered before the path is read; step would
    // discard it.
    await act(() => nav.systemBack());
    expect(nav.current?.path).toBe('/g');
  });
});

describe('bottom sheet drag', () => {
  it.each([
    [100, 1],
    [20, 2],
  ])('dragged %i px down a 200 px sheet leaves %i routes', (dy, left) => {
    render(<RouterView />);
    step(() => nav.toNamed('/home'));
    step(() => nav.bottomSheet(<p>list</p>));
    const sheet = screen.getByText('list').parentElement!;
    // A quarter of this height is the closing distance: 200 * 0.25 = 50, so 100 px closes the
    // sheet and 20 px springs back. A measured height of 0 would let both close it.
    sheet.getBoundingClientRect = () => ({ height: 200 }) as DOMRect;
    sheet.setPointerCapture = () => {};
    fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 300 });
    fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 300 + dy });
    fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 300 + dy });
    expect(nav.stack.length).toBe(left);
  });
});
