/*
 * Copies title and address from the route's arguments into two signals when `onReady` runs; until
 * then both are empty, which `H5Page` shows as a spinner.
 */
import type { RouteEntry } from '@platform/router/router';
import type { Lifecycle } from '@platform/state/registry';
import { signal } from '@preact/signals';
import { H5State } from './h5_state';

/** The web page's controller: title and address, taken from the route once ready. */
export class H5Logic implements Lifecycle {
  readonly state = new H5State();
  readonly title = signal('');
  readonly url = signal('');

  constructor(private readonly route: RouteEntry | undefined) {}

  onReady(): void {
    const args = this.route?.args as { title?: unknown; url?: unknown } | undefined;
    // A missing or non-string value becomes '': for the address that keeps the spinner, for the
    // title it leaves the bar blank.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    this.title.value = text(args?.title);
    this.url.value = text(args?.url);
    console.log(`H5Logic url = ${this.url.peek()}`);
  }
}
