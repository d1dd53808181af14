// Test support for dialogs: a blank page under the platform host for them to open over.
import { nav } from '@platform/router/navigator';
import { PlatformHost } from '@platform/ui/app_host';
import { overlay } from '@platform/ui/overlay';
import { act, cleanup, render } from '@testing-library/preact';

/** Lets a dialog that was just asked for mount. */
export const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

export function openDialogHost(): void {
  nav.register([{ name: '/', page: () => <div /> }]);
  nav.setInitial('/');
  render(<PlatformHost />);
}

export function closeDialogHost(): void {
  cleanup();
  overlay.reset();
  nav.reset();
}
