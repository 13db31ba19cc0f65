// Draws assets/images/kl_logo.png: the brand name in block letters, in the
// accent colour on a transparent background, 4:1 (480 × 120).
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const GLYPHS = {
  K: ['X...X', 'X..X.', 'X.X..', 'XX...', 'X.X..', 'X..X.', 'X...X'],
  A: ['.XXX.', 'X...X', 'X...X', 'XXXXX', 'X...X', 'X...X', 'X...X'],
  L: ['X....', 'X....', 'X....', 'X....', 'X....', 'X....', 'XXXXX'],
  M: ['X...X', 'XX.XX', 'X.X.X', 'X.X.X', 'X...X', 'X...X', 'X...X'],
  O: ['.XXX.', 'X...X', 'X...X', 'X...X', 'X...X', 'X...X', '.XXX.'],
};
const WIDTH = 480;
const HEIGHT = 120;
const CELL = 14;
const word = 'KALMO';
const glyphWidth = 5 * CELL;
const gap = 2 * CELL;
const total = word.length * glyphWidth + (word.length - 1) * gap;
const left = Math.floor((WIDTH - total) / 2);
const top = Math.floor((HEIGHT - 7 * CELL) / 2);
const [r, g, b] = [0xde, 0x58, 0x44];

const raw = Buffer.alloc((WIDTH * 4 + 1) * HEIGHT);
for (let y = 0; y < HEIGHT; y++) {
  raw[y * (WIDTH * 4 + 1)] = 0;
}
function setPixel(x, y) {
  const o = y * (WIDTH * 4 + 1) + 1 + x * 4;
  raw[o] = r;
  raw[o + 1] = g;
  raw[o + 2] = b;
  raw[o + 3] = 255;
}
[...word].forEach((ch, i) => {
  const ox = left + i * (glyphWidth + gap);
  GLYPHS[ch].forEach((row, gy) => {
    [...row].forEach((cell, gx) => {
      if (cell !== 'X') return;
      for (let y = 0; y < CELL; y++)
        for (let x = 0; x < CELL; x++)
          setPixel(ox + gx * CELL + x, top + gy * CELL + y);
    });
  });
});

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
const ihdr = Buffer.alloc(13);
ihdr.writeUInt32BE(WIDTH, 0);
ihdr.writeUInt32BE(HEIGHT, 4);
ihdr[8] = 8;
ihdr[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', ihdr),
  chunk('IDAT', deflateSync(raw)),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../assets/images/kl_logo.png', import.meta.url), png);
console.log(
  `assets/images/kl_logo.png: ${WIDTH}x${HEIGHT}, ${png.length} bytes`,
);
