import { PNG } from 'pngjs';

// A receipt logo for tests, made here rather than kept as a binary file.

/** A dark square on a transparent ground, as the service's logo is drawn. */
export function logoPng(width = 240, height = 80): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const dark = x < height && y > 8 && y < height - 8;
      png.data[i] = png.data[i + 1] = png.data[i + 2] = 17;
      png.data[i + 3] = dark ? 255 : 0;
    }
  return PNG.sync.write(png);
}
