/** What an update hands to its status callback. The order is part of the contract. */
export enum StatusCode {
  /** Sending has finished (block: past the last block; flash-write: the finish frame is written). */
  SUCCESS,
  STARTED,
  /** A write failed, the peer refused or answered out of turn, or the link went away. */
  FAILED,
  /** The peer did not answer in time. */
  TIMEOUT,
  /** Another update is still running. */
  BUSY,
  FAIL_CHARACTERISTIC_NOT_FOUND,
}

/** Reports that end an update without success. */
export function isFailure(code: StatusCode): boolean {
  return code !== StatusCode.SUCCESS && code !== StatusCode.STARTED;
}

export type StatusCallback<T> = (source: T, code: StatusCode) => void;
export type ProgressCallback = (progress: number) => void;
