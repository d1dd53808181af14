// Dialogs of some size are fetched when first opened, which keeps the home screen's first load small.
import { nav } from '@platform/router/navigator';

const fetching = new Set<string>();

/** Names of dialogs whose module is still on its way (a test bench fails a test that leaves one). */
export function pendingLazyLoads(): readonly string[] {
  return [...fetching];
}

/**
 * Fetches a dialog's module (the first time; later opens reuse it) and opens the dialog with it.
 * While a fetch of `name` is on its way further opens of it are ignored, so a double tap opens one
 * dialog. The dialog opens only if the route on top at the tap is still on top when the module
 * arrives: on a slow phone the owner may have moved on, and it must not open over the next screen.
 * A failed fetch is logged and opens nothing; in both cases the result is undefined.
 */
export async function openLazily<M, R>(
  name: string,
  load: () => Promise<M>,
  open: (module: M) => R | Promise<R>,
): Promise<R | undefined> {
  if (fetching.has(name)) return undefined;
  fetching.add(name);
  const asker = nav.current?.key;
  let module: M;
  try {
    module = await load();
  } catch (e) {
    console.log(`${name} could not be loaded: ${String(e)}`);
    return undefined;
  } finally {
    fetching.delete(name);
  }
  if (nav.current?.key !== asker) {
    console.log(`${name} not opened: its screen is no longer on top`);
    return undefined;
  }
  return open(module);
}
