// The firmware and filter images that the local update server offers: made from a seed every time, the same bytes
// on every run, so that no binary lives in the repository.
import { byteSum } from '../src/sim/subwoofer/transfer.ts';

/** The sizes on offer: one block, a few blocks with a short last frame, many blocks, the most, one byte too many. */
export const IMAGE_SIZES = {
  '200': 200,
  '2500': 2500,
  '64k': 64 * 1024,
  '256k': 256 * 1024,
  '256k+1': 256 * 1024 + 1,
} as const;
export type ImageSize = keyof typeof IMAGE_SIZES;
/** The application package is one more image: its bytes only need to be the same on every run. */
export type ImageKind = 'firmware' | 'filter' | 'package';
const SEEDS: Record<ImageKind, number> = { firmware: 0x9e3779b9, filter: 0x85ebca6b, package: 0xc2b2ae35 };

const cache = new Map<string, Uint8Array>();

/** The image of a kind and size: a xorshift sequence seeded by both. */
export function updateImage(kind: ImageKind, size: ImageSize): Uint8Array {
  const key = `${kind}-${size}`;
  let image = cache.get(key);
  if (!image) {
    const length = IMAGE_SIZES[size];
    image = new Uint8Array(length);
    let x = (length * 2654435761 + SEEDS[kind]) >>> 0 || 1;
    for (let i = 0; i < length; i++) {
      x ^= x << 13;
      x >>>= 0;
      x ^= x >>> 17;
      x ^= x << 5;
      x >>>= 0;
      image[i] = x & 0xff;
    }
    cache.set(key, image);
  }
  return image;
}

/** The checksum a description carries for an image: the 32-bit byte sum, the simulated subwoofer's own check. */
export function imageCheckSum(kind: ImageKind, size: ImageSize): number {
  return byteSum(updateImage(kind, size));
}
