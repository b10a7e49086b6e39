/*
 * Digests files held in an in-memory store and compares the results with fixed digests for short
 * inputs and with Node's own MD5 for sizes around the chunk length. A fresh store is installed as
 * the platform before each test, so the digest code, which looks the platform up when called,
 * reads what that test wrote.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { simulatedPlatform } from '../platform/sim';
import { MemoryFiles } from '../platform/sim/stand-ins';
import { MD5_CHUNK_BYTES, MD5Util } from './md5-util';

const text = (s: string) => new TextEncoder().encode(s);

describe('MD5Util.file2md5Async', () => {
  let files: MemoryFiles;
  beforeEach(() => {
    files = new MemoryFiles();
    installPlatform(simulatedPlatform({ files }));
  });

  it.each([
    ['an empty file', new Uint8Array(0), 'd41d8cd98f00b204e9800998ecf8427e'],
    ['"abc"', text('abc'), '900150983cd24fb0d6963f7d28e17f72'],
    ['"message digest"', text('message digest'), 'f96b697d7cb7938d525a2f31aaf161d0'],
  ])('digests %s', async (_what, data, digest) => {
    await files.write('mcu_update_file', data);
    expect(await MD5Util.file2md5Async('mcu_update_file')).toBe(digest);
  });

  // Cut into 65536-byte chunks, these sizes leave a last piece of 65535, 65536, 1 and 17 bytes.
  it.each([MD5_CHUNK_BYTES - 1, MD5_CHUNK_BYTES, MD5_CHUNK_BYTES + 1, 3 * MD5_CHUNK_BYTES + 17])(
    'digests a file of %d bytes read in chunks',
    async (size) => {
      // The shifted term moves the pattern on by one every 256 bytes: byte 0 is 0 and byte 256 is
      // 1, where i * 31 alone would give 0 again.
      const data = Uint8Array.from({ length: size }, (_, i) => (i * 31 + (i >> 8)) & 0xff);
      await files.write('f', data);
      const reads: number[] = [];
      // Bound before the method is replaced, so that the wrapper below reaches the real reader and
      // not itself.
      const readChunks = files.readChunks.bind(files);
      files.readChunks = async function* (path, chunkSize) {
        for await (const chunk of readChunks(path, chunkSize)) {
          reads.push(chunk.length);
          yield chunk;
        }
      };
      expect(await MD5Util.file2md5Async('f')).toBe(createHash('md5').update(data).digest('hex'));
      expect(Math.max(...reads)).toBeLessThanOrEqual(MD5_CHUNK_BYTES);
      expect(reads.reduce((a, b) => a + b, 0)).toBe(size);
    },
  );

  it("fails with the platform's file error when the file cannot be read", async () => {
    await expect(MD5Util.file2md5Async('missing')).rejects.toThrow('no such file: missing');
  });
});
