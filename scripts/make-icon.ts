// Makes the application icon in build/ from the logo mark (assets/logo-mark.svg):
// a 512 × 512 PNG with a transparent background, which electron-builder turns
// into each platform's icon. Renders with the Chromium the tests use; the PNG
// is committed, so neither the build nor the tests need this script.
//
//   npx tsx scripts/make-icon.ts
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../shell/chromium/host';

const ROOT = new URL('..', import.meta.url);
const SIZE = 512;
const svg = readFileSync(new URL('assets/logo-mark.svg', ROOT), 'utf8');
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">` +
      `<img style="display:block;width:${SIZE}px;height:${SIZE}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">` +
      `</body></html>`,
  );
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  mkdirSync(new URL('build/', ROOT), { recursive: true });
  const out = fileURLToPath(new URL('build/icon.png', ROOT));
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } });
  console.log(`wrote ${out}`);
} finally {
  await browser.close();
}
