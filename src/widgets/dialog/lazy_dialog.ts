// Dialogs of some size are fetched when first opened, which keeps the home screen's first load small.

const fetching = new Set<string>();

/**
 * Fetches a dialog's module (the first time; later opens reuse it) and opens the dialog with it.
 * While a fetch of `name` is on its way further opens of it are ignored, so a double tap opens one
 * dialog. A failed fetch is logged and opens nothing: the result is then undefined.
 */
export async function openLazily<M, R>(
  name: string,
  load: () => Promise<M>,
  open: (module: M) => R | Promise<R>,
): Promise<R | undefined> {
  if (fetching.has(name)) return undefined;
  fetching.add(name);
  let module: M;
  try {
    module = await load();
  } catch (e) {
    console.log(`${name} could not be loaded: ${String(e)}`);
    return undefined;
  } finally {
    fetching.delete(name);
  }
  return open(module);
}
