/**
 * Simulated radio delays in ms. Every delay is a setTimeout, so unit tests drive them with
 * fake timers; they are small so that browser runs in real time stay fast, yet non-zero so
 * that the order of GATT operations is observable.
 */
export const SimTiming = {
  /** From a possible connection (attempt started and peripheral in reach) to the link being up. */
  connectMs: 20,
  disconnectMs: 2,
  discoverMs: 10,
  mtuMs: 5,
  writeMs: 3,
  writeWithoutResponseMs: 1,
  readMs: 3,
  notifyEnableMs: 2,
  rssiMs: 2,
  /** First advertisement heard after a scan starts or a peripheral comes into reach. */
  firstAdvertisementMs: 5,
  defaultAdvertiseIntervalMs: 100,
  /** Time-out of a connection attempt without auto-connect when none is given. */
  defaultConnectTimeoutMs: 35_000,
  /** MTU of a fresh link. */
  defaultMtu: 23,
} as const;
