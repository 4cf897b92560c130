import sharp from 'sharp';

/** Narrower pictures are upscaled: Tesseract reads best with capital letters of 20–40 pixels. */
const MIN_WIDTH = 1000;
/** Longer sides are brought down to this; beyond it reading gets slower and no better. */
const MAX_SIDE = 3000;
/** Mean grey level under which a picture counts as dark mode (light text on a dark ground). */
const DARK_MEAN = 110;

/**
 * The picture as Tesseract reads it best: upright, on white, grey, dark text on a light ground,
 * stretched to full contrast and large enough. Lossless PNG, so no artefacts are added.
 */
export async function prepareForOcr(image: Buffer, limitInputPixels = 50_000_000): Promise<Buffer> {
  const { data, info } = await sharp(image, { limitInputPixels })
    .rotate()
    .flatten({ background: '#ffffff' })
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;

  let sum = 0;
  for (let i = 0; i < data.length; i += channels) sum += data[i]!;
  const dark = sum / (width * height) < DARK_MEAN;

  const long = Math.max(width, height);
  const scale = Math.min(width < MIN_WIDTH ? Math.min(MIN_WIDTH / width, 3) : 1, MAX_SIDE / long);
  let out = sharp(data, { raw: { width, height, channels } });
  if (scale !== 1) {
    out = out.resize({
      width: Math.max(1, Math.round(width * scale)),
      height: Math.max(1, Math.round(height * scale)),
    });
  }
  if (dark) out = out.negate({ alpha: false });
  // A stated resolution keeps Tesseract from guessing one (and warning about it) per picture.
  return out.normalise().toColourspace('b-w').withDensity(300).png({ compressionLevel: 1 }).toBuffer();
}
