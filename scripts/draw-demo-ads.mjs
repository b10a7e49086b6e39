// Draws the demo build's three carousel images (src/shell/ad-images/ads_N.png): plain artwork of our own,
// so that the demo shows real pages without reaching any web server. Run once: node scripts/draw-demo-ads.mjs
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const WIDTH = 560;
const HEIGHT = 300;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/** An RGB PNG of the picture: pixel(x, y) gives [r, g, b]. */
function png(pixel) {
  const rows = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  let o = 0;
  for (let y = 0; y < HEIGHT; y++) {
    rows[o++] = 0;
    for (let x = 0; x < WIDTH; x++) {
      const [r, g, b] = pixel(x, y);
      rows[o++] = r;
      rows[o++] = g;
      rows[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(WIDTH, 0);
  ihdr.writeUInt32BE(HEIGHT, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

/** Page 1: a speaker cone on a blue gradient. */
function speaker(x, y) {
  const back = mix([16, 40, 90], [40, 120, 190], y / HEIGHT);
  const d = Math.hypot(x - 280, y - 150);
  if (d < 20) return [230, 230, 240];
  if (d < 90 && Math.floor(d / 14) % 2 === 0) return mix([20, 20, 30], back, d / 140);
  if (d < 100) return [200, 200, 210];
  return back;
}

/** Page 2: equaliser bars on a purple gradient. */
function bars(x, y) {
  const back = mix([50, 20, 70], [150, 60, 140], x / WIDTH);
  const bar = Math.floor((x - 60) / 40);
  if (x < 60 || bar > 10 || (x - 60) % 40 > 26) return back;
  const top = 250 - 30 - ((bar * 37) % 150);
  if (y > top && y < 250) return mix([250, 210, 90], [240, 110, 60], (y - top) / (250 - top));
  return back;
}

/** Page 3: sound waves on a green gradient. */
function waves(x, y) {
  const back = mix([10, 60, 50], [40, 150, 110], (x + y) / (WIDTH + HEIGHT));
  for (let k = 0; k < 3; k++) {
    const wave = 150 + Math.sin(x / (30 + 12 * k) + k) * (40 + 20 * k);
    if (Math.abs(y - wave) < 4) return mix([255, 255, 255], back, k / 3);
  }
  return back;
}

[speaker, bars, waves].forEach((draw, i) => {
  writeFileSync(new URL(`../src/shell/ad-images/ads_${i + 1}.png`, import.meta.url), png(draw));
});
