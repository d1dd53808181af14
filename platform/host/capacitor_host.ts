/*
 * Carries method calls between the app and the native host through one Capacitor plugin. Calls out
 * go through invoke and unwrap its result; calls in arrive as hostCall events, are filtered by
 * channel name and go to the current handler.
 */
import { registerPlugin } from '@capacitor/core';
import type { HostChannel, HostMethodHandler } from './host';

/** Native side: a plugin of the host application that carries the method channel. */
interface HostChannelPlugin {
  invoke(options: { channel: string; method: string; args: unknown }): Promise<{ result: unknown }>;
  addListener(
    event: 'hostCall',
    listener: (call: { channel: string; method: string; args: unknown }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

const Plugin = registerPlugin<HostChannelPlugin>('HostChannel');

export class CapacitorHost implements HostChannel {
  private handler: HostMethodHandler | null = null;
  private listening = false;

  constructor(readonly name: string) {}

  setMethodCallHandler(handler: HostMethodHandler | null): void {
    this.handler = handler;
    // The listener is added once and reads this.handler at each call, so replacing the handler, or
    // setting null, needs no new registration.
    if (this.listening) return;
    this.listening = true;
    void Plugin.addListener('hostCall', (call) => {
      if (call.channel !== this.name) return;
      // The try catches a handler that throws synchronously; the catch on the promise covers one
      // that rejects later.
      try {
        void Promise.resolve(this.handler?.(call.method, call.args)).catch((e: unknown) =>
          console.warn('host call failed', call.method, e),
        );
      } catch (e) {
        console.warn('host call failed', call.method, e);
      }
    });
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const { result } = await Plugin.invoke({ channel: this.name, method, args: args ?? null });
    return result as T;
  }
}
