// Renders the PNG icons of the installable app from their SVG sources in headless Chromium:
// `node --import tsx app/build/render-icons.ts`. The PNGs are committed; run this after
// changing a source picture.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../../e2e/fixtures/chromium.ts';

const file = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const icons = [
  { source: '../public/brand-icon.svg', out: '../public/icon-512.png', size: 512 },
  { source: '../public/brand-icon.svg', out: '../public/icon-192.png', size: 192 },
  { source: '../public/brand-icon.svg', out: '../public/apple-touch-icon.png', size: 180 },
  { source: './icon-maskable.svg', out: '../public/icon-maskable-512.png', size: 512 },
];

const browser = await launchChromium();
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const svg = readFileSync(file(icon.source), 'utf8');
    await page.setContent(
      `<html><body style="margin:0"><img style="display:block;width:${icon.size}px;height:${icon.size}px" src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}"></body></html>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    await page.screenshot({ path: file(icon.out), omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
