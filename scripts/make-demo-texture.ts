// Writes the demo bundle's card picture: a small RGBA PNG, a light face with a dark border.
// Run with: npx tsx scripts/make-demo-texture.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { encodePng } from './png';

const WIDTH = 48;
const HEIGHT = 64;
const BORDER = 3;

const png = encodePng(WIDTH, HEIGHT, (x, y) =>
  x < BORDER || y < BORDER || x >= WIDTH - BORDER || y >= HEIGHT - BORDER
    ? [0x3a, 0x2e, 0x24, 0xff]
    : [0xf2, 0xe6, 0xce, 0xff],
);

const target = resolve(import.meta.dirname, '../assets/demo/textures/card.png');
writeFileSync(target, png);
console.log(`wrote assets/demo/textures/card.png (${WIDTH}x${HEIGHT}, ${png.length} bytes)`);
