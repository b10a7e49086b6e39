import { platform } from '../platform';

/** Firmware files run to hundreds of kilobytes; they are digested a piece at a time, never held whole. */
export const MD5_CHUNK_BYTES = 64 * 1024;

export class MD5Util {
  /** The MD5 digest of a file of the documents directory, as 32 lower-case hexadecimal characters. */
  static async file2md5Async(path: string): Promise<string> {
    // The digest's code comes with the first file digested, which only an update does.
    const { default: SparkMD5 } = await import('spark-md5');
    const md5 = new SparkMD5.ArrayBuffer();
    for await (const chunk of platform().files.readChunks(path, MD5_CHUNK_BYTES)) {
      md5.append(chunk.slice().buffer);
    }
    return md5.end();
  }
}
