import type { NativeImage } from 'electron';

// The tray icon is drawn here rather than shipped: a brand-coloured disc with
// a white ring, at 32 px (the system scales it for its tray).

const SIZE = 32;
const BRAND = { r: 0xea, g: 0x4b, b: 0x1f };

export function trayIconBitmap(size = SIZE): Buffer {
  const buffer = Buffer.alloc(size * size * 4);
  const centre = (size - 1) / 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const d = Math.hypot(x - centre, y - centre) / (size / 2);
      const i = (y * size + x) * 4;
      const ring = d > 0.42 && d < 0.6;
      const inside = d <= 0.96;
      // Bitmaps for nativeImage are BGRA.
      buffer[i] = ring ? 0xff : BRAND.b;
      buffer[i + 1] = ring ? 0xff : BRAND.g;
      buffer[i + 2] = ring ? 0xff : BRAND.r;
      buffer[i + 3] = inside ? 0xff : 0;
    }
  }
  return buffer;
}

export function trayIcon(images: { createFromBitmap(buffer: Buffer, options: { width: number; height: number }): NativeImage }): NativeImage {
  return images.createFromBitmap(trayIconBitmap(), { width: SIZE, height: SIZE });
}
