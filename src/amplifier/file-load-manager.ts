/** Browsing the amplifier's USB stick or TF card; one for the whole process, kept across connections. */
export class FileLoadManager {
  /**
   * A storage reply: the frame from its byte 4 up to and including its checksum (read it with
   * `ReplyReader.payloadOfTail`), and the frame's packet byte (count in the high nibble, index in the low).
   */
  fileSystemAnalysis(_reply: readonly number[], _packet: number): void {}
}
