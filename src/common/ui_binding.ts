let ready: Promise<void> | null = null;

/** Resolves once the document can take the app (idempotent; every entry point may call it). */
export function ensureUiBinding(): Promise<void> {
  ready ??=
    typeof document === 'undefined' || document.readyState !== 'loading'
      ? Promise.resolve()
      : new Promise((resolve) =>
          document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
        );
  return ready;
}
