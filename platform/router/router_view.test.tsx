import { Get } from '@platform/state/registry';
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from './navigator';
import { useRoute, useWillPop } from './route_context';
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
  useState(() => mounts++);
  return <span>home-body</span>;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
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
  void act(() => {
    fn();
  });
};

afterEach(() => {
  cleanup();
  nav.reset();
  Get.reset();
  vi.restoreAllMocks();
});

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
    expect(mounts).toBe(1);
    expect(pageOf(/^home:/).classList.contains('pf-hidden')).toBe(false);
  });

  it('shows a route dialog above a visible page; only the dialog takes input', () => {
    render(<RouterView />);
    step(() => nav.toNamed('/home'));
    step(() => nav.dialog(<p>question</p>));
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
    if (left === 1) await expect(p).resolves.toBeUndefined();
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
    await act(() => nav.systemBack());
    expect(nav.current?.path).toBe('/g');
  });
});
