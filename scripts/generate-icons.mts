// Draws the launcher icon, the adaptive icon's foreground and the splash image from the one
// vector mark in assets/monogram.svg: `npm run generate:icons` after changing it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

import { cssColor } from '../src/platform/color';
import { brandColor } from '../src/screen/brand';

const assets = join(import.meta.dirname, '../assets');
const size = 1024;
const brand = cssColor(brandColor).slice(0, 7);
const mark = /<g id="mark">[\s\S]*?<\/g>/.exec(
  readFileSync(join(assets, 'monogram.svg'), 'utf8'),
)![0];

// The mark in one colour, scaled about the centre, on a background or on nothing.
const svg = (
  fill: string,
  scale: number,
  background?: string,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : ''}
  <g fill="${fill}" transform="translate(${(size * (1 - scale)) / 2} ${(size * (1 - scale)) / 2}) scale(${scale})">${mark}</g>
</svg>`;

const images = {
  // The launcher icon of older launchers and the store: white on the brand colour.
  'icon.png': svg('#ffffff', 1, brand),
  // Android's adaptive icon: the launcher masks it to its own shape and shows only its middle
  // two thirds, and the build insets this layer into that part itself; the background is the
  // brand colour (app.json).
  'adaptive-icon.png': svg('#ffffff', 0.85),
  // Shown on the white start window while the app loads.
  'splash-icon.png': svg(brand, 1),
};

for (const [name, text] of Object.entries(images)) {
  await sharp(Buffer.from(text)).png({ compressionLevel: 9 }).toFile(join(assets, name));
  console.log(`wrote assets/${name}`);
}
