/** One queued suitcase write. */
export class HandlerBean {
  constructor(
    /** Larger values are written sooner. */
    public priority: number,
    /** Bytes to write; held as given, not copied. */
    public data: number[],
  ) {}
}
