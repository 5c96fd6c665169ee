// The app's pictures drawn from its mark, any SVG: the mark's viewBox (or, without one, its
// width and height) is scaled to the picture and its shapes, whatever their groups, fills and
// strokes, are drawn in one colour. A mark that cannot be drawn is refused in one line.
import sharp from 'sharp';

import { extent, MarkError, rootAttributes } from './markShape';

export { MarkError } from './markShape';

export const size = 1024;

// The mark's shape at the given size, as an alpha mask: where it draws, whatever the colour.
// Its drawing is given a viewBox of its own extent, so that it scales with the picture.
async function shape(
  svg: string,
  box: { width: number; height: number },
  width: number,
  height: number,
): Promise<Buffer> {
  const sized = svg.replace(/<svg\b([^>]*)>/i, (_tag, attributes: string) => {
    const rest = attributes.replace(
      /\s(width|height|viewBox|preserveAspectRatio)\s*=\s*("[^"]*"|'[^']*')/g,
      '',
    );
    const viewBox = rootAttributes(svg).get('viewBox') ?? `0 0 ${box.width} ${box.height}`;
    return `<svg${rest} width="${width}" height="${height}" viewBox="${viewBox}" preserveAspectRatio="xMidYMid meet">`;
  });
  let mask: Buffer;
  try {
    mask = await sharp(Buffer.from(sized)).ensureAlpha().extractChannel('alpha').raw().toBuffer();
  } catch (error) {
    const reason = String((error as Error).message ?? error).split('\n')[0];
    throw new MarkError(`the mark cannot be drawn: ${reason}`);
  }
  if (mask.every((value) => value === 0)) throw new MarkError('the mark draws nothing');
  return mask;
}

// The mark in one colour, scaled about the centre to a share of the picture, on a background
// colour or on nothing.
async function picture(svg: string, colour: string, scale: number, background?: string) {
  const box = extent(rootAttributes(svg));
  const fit = (size * scale) / Math.max(box.width, box.height);
  const [w, h] = [Math.round(box.width * fit), Math.round(box.height * fit)];
  const mask = await shape(svg, box, w, h);
  const mark = await sharp({ create: { width: w, height: h, channels: 3, background: colour } })
    .joinChannel(mask, { raw: { width: w, height: h, channels: 1 } })
    .png()
    .toBuffer();
  return sharp({
    create: {
      width: size,
      height: size,
      channels: 4,
      background: background ?? { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([{ input: mark, left: Math.round((size - w) / 2), top: Math.round((size - h) / 2) }])
    .png({ compressionLevel: 9 })
    .toBuffer();
}

// The three pictures the app config names, by file name in assets/.
export async function pictures(svg: string, brand: string): Promise<Record<string, Buffer>> {
  return {
    // The launcher icon of older launchers and the store: white on the brand colour.
    'icon.png': await picture(svg, '#ffffff', 1, brand),
    // Android's adaptive icon: the launcher masks it to its own shape and shows only its
    // middle two thirds, and the build insets this layer into that part itself; the
    // background is the brand colour (app.config.ts).
    'adaptive-icon.png': await picture(svg, '#ffffff', 0.85),
    // Shown on the white start window while the app loads.
    'splash-icon.png': await picture(svg, brand, 1),
  };
}
