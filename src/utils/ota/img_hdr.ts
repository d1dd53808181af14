/** Header values of a loaded chip image. */
export class ImgHdr {
  /** Image length in 4-byte words; -1 until an image is loaded. */
  length = -1;
}
