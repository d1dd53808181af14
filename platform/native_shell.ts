// Whether the app runs inside the native (Capacitor) shell, told the way Capacitor itself tells it:
// a custom platform, or the Android or iOS bridge that the shell puts in place before any script runs.
// Asking here instead of Capacitor's core keeps the plugins out of the browser build's first load.

interface ShellGlobals {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

export function isNativeShell(): boolean {
  const w = globalThis as ShellGlobals;
  const custom = w.CapacitorCustomPlatform;
  if (custom != null) return custom.name !== 'web';
  return w.androidBridge != null || w.webkit?.messageHandlers?.bridge != null;
}
