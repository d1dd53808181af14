/*
 * Forwards settings requests to the installed host by method name and logs failures.
 */
import { services } from '@platform/services';

/** Calls to the hosting application; fire and forget, outcomes ignored. */
export class NativeUtil {
  private constructor() {}

  static openBluetoothSettings(): void {
    NativeUtil.call('openBluetoothSettings');
  }

  static openNFCSettings(): void {
    NativeUtil.call('openNFCSettings');
  }

  private static call(method: string): void {
    // Catches synchronous throws, for example from the service lookup; a rejected promise is
    // handled by the catch on the call itself.
    try {
      services()
        .host.invokeMethod(method)
        .catch((e: unknown) => console.log(`host ${method} failed`, e));
    } catch (e) {
      console.log(`host ${method} failed`, e);
    }
  }
}
