/** Progress of a block transfer. */
export class ProgInfo {
  /** Byte offset of the next block, always 16 × `iBlocks`. */
  iBytes = 0;
  /** Number of the next block to send. */
  iBlocks = 0;
  nBlocks = 0;
  blockSize = 16;
  wordSize = 4;

  /** Back to block 0 for an image of `length` words (truncated to whole blocks). */
  reset(length: number): void {
    this.iBytes = 0;
    this.iBlocks = 0;
    this.nBlocks = Math.trunc(length / (this.blockSize / this.wordSize));
  }

  /** Makes block `n` the next one. */
  moveTo(n: number): void {
    this.iBlocks = n;
    this.iBytes = n * this.blockSize;
  }
}
