// Writes the demo bundle's card picture: a small RGBA PNG, a light face with a dark border.
// Run with: npx tsx scripts/make-demo-texture.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { deflateSync } from 'node:zlib';

const WIDTH = 48;
const HEIGHT = 64;
const BORDER = 3;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(WIDTH, 0);
ihdr.writeUInt32BE(HEIGHT, 4);
ihdr[8] = 8; // bits per channel
ihdr[9] = 6; // RGBA

// Each row starts with filter type 0.
const rows = Buffer.alloc(HEIGHT * (1 + WIDTH * 4));
for (let y = 0; y < HEIGHT; y++) {
  const row = y * (1 + WIDTH * 4);
  for (let x = 0; x < WIDTH; x++) {
    const edge = x < BORDER || y < BORDER || x >= WIDTH - BORDER || y >= HEIGHT - BORDER;
    const rgba = edge ? [0x3a, 0x2e, 0x24, 0xff] : [0xf2, 0xe6, 0xce, 0xff];
    Buffer.from(rgba).copy(rows, row + 1 + x * 4);
  }
}

const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(rows)),
  chunk('IEND', Buffer.alloc(0)),
]);

const target = resolve(import.meta.dirname, '../assets/demo/textures/card.png');
writeFileSync(target, png);
console.log(`wrote assets/demo/textures/card.png (${WIDTH}x${HEIGHT}, ${png.length} bytes)`);
