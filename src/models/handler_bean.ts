/** What a queued write is: drive frames can be dropped together when a control screen ends. */
export type WriteKind = 'command' | 'drive';

/** One queued suitcase write. */
export class HandlerBean {
  constructor(
    /** Larger values are written sooner. */
    public priority: number,
    /** Bytes to write; held as given, not copied. */
    public data: number[],
    public kind: WriteKind = 'command',
  ) {}
}
