/** Method channel to the hosting application. */
export type HostMethodHandler = (method: string, args: unknown) => unknown;

export interface HostChannel {
  readonly name: string;
  /** Handles calls from the host; a later handler replaces the earlier one. */
  setMethodCallHandler(handler: HostMethodHandler | null): void;
  /** Calls the host: "openBluetoothSettings", "openNFCSettings", "isLocationAvailable", "getSdkInt". */
  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T>;
}
