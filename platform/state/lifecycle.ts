import { isNativeShell } from '@platform/native_shell';
import { StreamController } from '@platform/stream';
import { type ReadonlySignal, signal } from '@preact/signals';
import { frameworkLog } from './log';

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

// Transitions walk this order one step at a time, so a listener waiting for 'inactive' also
// sees it on the way from 'resumed' to 'paused'.
const order: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

/** App lifecycle changes; listeners get the changes after they subscribed, `value` is the current state. */
export class AppLifecycle extends StreamController<AppLifecycleState> {
  private readonly state = signal<AppLifecycleState>('resumed');

  readonly signal: ReadonlySignal<AppLifecycleState> = this.state;

  get value(): AppLifecycleState {
    return this.state.peek();
  }

  /** Moves to `target` through the states between. */
  moveTo(target: AppLifecycleState): void {
    let at = order.indexOf(this.state.peek());
    const to = order.indexOf(target);
    // Coming back from detached (a page restored from the back-forward cache) starts at paused.
    if (at === 4 && to < 4) {
      at = 3;
      this.step('paused');
    }
    while (at !== to) {
      at += at < to ? 1 : -1;
      this.step(order[at]!);
    }
  }

  private step(s: AppLifecycleState): void {
    if (this.state.peek() === s) return;
    this.state.value = s;
    this.add(s);
  }
}

export const appLifecycle = new AppLifecycle();

function visibleTarget(): AppLifecycleState {
  if (document.visibilityState === 'hidden') return 'paused';
  return document.hasFocus() ? 'resumed' : 'inactive';
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => appLifecycle.moveTo(visibleTarget()));
  window.addEventListener('focus', () => appLifecycle.moveTo(visibleTarget()));
  window.addEventListener('blur', () => {
    if (appLifecycle.value === 'resumed') appLifecycle.moveTo('inactive');
  });
  window.addEventListener('pagehide', (e) => appLifecycle.moveTo(e.persisted ? 'paused' : 'detached'));
  window.addEventListener('pageshow', () => appLifecycle.moveTo(visibleTarget()));
  if (isNativeShell()) {
    import('@capacitor/app')
      .then(({ App }) =>
        App.addListener('appStateChange', ({ isActive }) =>
          appLifecycle.moveTo(isActive ? 'resumed' : 'paused'),
        ),
      )
      .catch((e: unknown) => frameworkLog(`lifecycle: appStateChange listener failed: ${String(e)}`, true));
  }
}
