// Draws the iOS app icon (1024 x 1024, opaque): the logo's crescent in white on the brand colour, placed
// as the Android adaptive icon places it (android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml).
// Run once after a change of the logo: `node scripts/app_icon.mjs`.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const SIZE = 1024;
const BRAND = [0x67, 0xc1, 0xbf];
// The logo in its 40-unit box: a disc with a disc cut out of it; 1.4 times bigger and moved by 26 in a 108 box.
const scale = (SIZE / 108) * 1.4;
const offset = (SIZE / 108) * 26;
const inCrescent = (x, y) => (x - 20) ** 2 + (y - 20) ** 2 <= 16 ** 2 && (x - 26) ** 2 + (y - 15) ** 2 > 13 ** 2;

const SAMPLES = 4;
const rows = Buffer.alloc(SIZE * (SIZE * 3 + 1));
for (let py = 0; py < SIZE; py++) {
  const row = py * (SIZE * 3 + 1);
  for (let px = 0; px < SIZE; px++) {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const x = (px + (sx + 0.5) / SAMPLES - offset) / scale;
        const y = (py + (sy + 0.5) / SAMPLES - offset) / scale;
        if (inCrescent(x, y)) hits++;
      }
    }
    const cover = hits / (SAMPLES * SAMPLES);
    for (let c = 0; c < 3; c++) rows[row + 1 + px * 3 + c] = Math.round(BRAND[c] + (255 - BRAND[c]) * cover);
  }
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc(body), body.length + 4);
  return out;
};
const header = Buffer.alloc(13);
header.writeUInt32BE(SIZE, 0);
header.writeUInt32BE(SIZE, 4);
header[8] = 8; // bits per channel
header[9] = 2; // RGB, no alpha (the App Store refuses icons with one)
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk('IHDR', header),
  chunk('IDAT', deflateSync(rows, { level: 9 })),
  chunk('IEND', Buffer.alloc(0)),
]);
writeFileSync(new URL('../ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', import.meta.url), png);
