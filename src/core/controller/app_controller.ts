import type { Lifecycle } from '@platform/state/registry';
import { StreamController } from '@platform/stream';

/** Root controller of the shell; its event stream lives as long as it does. */
export class AppController implements Lifecycle {
  readonly events = new StreamController<boolean>();

  onClose(): void {
    this.events.close();
  }
}
