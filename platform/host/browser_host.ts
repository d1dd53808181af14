import type { HostChannel, HostMethodHandler } from './host';

export interface BrowserHostSettings {
  sdkInt: number;
  locationOn: boolean;
}

/**
 * Stands in for the hosting Android application in a browser: answers the app's
 * calls from settings and lets tests and the dev page send host commands.
 */
export class BrowserHost implements HostChannel {
  private handler: HostMethodHandler | null = null;
  /** Every call the app made to the host, oldest first. */
  readonly calls: { method: string; args: unknown }[] = [];

  constructor(
    readonly name: string,
    readonly settings: BrowserHostSettings = { sdkInt: 33, locationOn: true },
  ) {}

  setMethodCallHandler(handler: HostMethodHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    this.calls.push({ method, args });
    switch (method) {
      case 'getSdkInt':
        return this.settings.sdkInt as T;
      case 'isLocationAvailable':
        return this.settings.locationOn as T;
      case 'openBluetoothSettings':
      case 'openNFCSettings':
        return undefined as T;
      default:
        throw new Error(`host has no method ${method}`);
    }
  }

  /** Delivers a host command ("home", "maskHome", "/home?nfc=...") to the app. */
  async send(method: string, args: unknown = null): Promise<unknown> {
    return this.handler ? await this.handler(method, args) : undefined;
  }
}
