import type { SimPeripheral } from '../sim_peripheral';

/** The part of a suitcase that takes a firmware update: its Bluetooth chip or its host module. */
export interface SimUpdatePeer {
  /** A write on one of the update characteristics; a thrown error fails the central's write. */
  onWrite(charUuid: string, bytes: number[]): void;
  onDisconnected(): void;
}

/** What a peer needs of the suitcase it sits in. */
export type UpdateHost = SimPeripheral & { chipVersion: string };

/** Little-endian 32-bit value at `offset`. */
export function readU32(bytes: readonly number[], offset: number): number {
  return (
    ((bytes[offset] ?? 0) |
      ((bytes[offset + 1] ?? 0) << 8) |
      ((bytes[offset + 2] ?? 0) << 16) |
      ((bytes[offset + 3] ?? 0) << 24)) >>>
    0
  );
}
