import { overlay } from '@platform/ui/overlay';
import { ensureWidgetCss } from './widget_css';

/** Runs jobs under the loading overlay. */
export class LoadingView {
  static #singleton: LoadingView | undefined;

  /** The one instance, made on first use. */
  static get singleton(): LoadingView {
    LoadingView.#singleton ??= new LoadingView();
    return LoadingView.#singleton;
  }

  private constructor() {}

  /**
   * Shows the loading overlay (default message) while `job` runs and closes it on success and on failure.
   * The result carries the job's value or its failure unchanged; a failure that no caller awaits is only
   * logged, never left as an unhandled rejection.
   */
  wrap<T>(job: Promise<T> | (() => Promise<T>)): Promise<T> {
    overlay.showLoading();
    const run = async (): Promise<T> => {
      try {
        return await (typeof job === 'function' ? job() : job);
      } finally {
        void overlay.dismiss('loading');
      }
    };
    const result = run();
    result.catch((e: unknown) => console.log('LoadingView.wrap: job failed', e));
    return result;
  }
}

/** Body of the loading overlay: a 120 x 120 card with a spinner and, when not empty, `msg` 20 below it. */
export function LoadingWidget({ msg }: { msg: string }) {
  ensureWidgetCss();
  return (
    <div
      role="status"
      aria-label={msg === '' ? 'loading' : msg}
      style={{
        width: '120px',
        height: '120px',
        boxSizing: 'border-box',
        padding: '8px',
        borderRadius: '8px',
        background: 'rgba(0, 0, 0, 0.8)',
        color: '#FFFFFF',
        fontSize: '14px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <div class="w-spinner" data-testid="loading-spinner" />
      {msg !== '' && <div style={{ marginTop: '20px' }}>{msg}</div>}
    </div>
  );
}
