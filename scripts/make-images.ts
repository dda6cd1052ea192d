/**
 * Rasterises the app's artwork (scripts/artwork/drawings.ts) into the PNGs the app ships.
 * Run with `npx tsx scripts/make-images.ts` after changing a drawing, and commit the PNGs.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { drawings } from './artwork/drawings.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

function fontFaces(): string {
  return [600, 700]
    .map((weight) => {
      const file = path.join(
        root,
        `node_modules/@fontsource/noto-sans/files/noto-sans-latin-${weight}-normal.woff2`,
      );
      const data = readFileSync(file).toString('base64');
      return `@font-face { font-family: 'Noto Sans'; font-weight: ${weight};
        src: url(data:font/woff2;base64,${data}) format('woff2'); }`;
    })
    .join('\n');
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const style = `<style>${fontFaces()} html, body { margin: 0; background: transparent; }
      svg { display: block; }</style>`;
    for (const drawing of drawings) {
      const scale = drawing.scale ?? 1;
      const page = await browser.newPage({
        viewport: { width: drawing.width, height: drawing.height },
        deviceScaleFactor: scale,
      });
      await page.setContent(`<!doctype html><html><head>${style}</head><body>${drawing.svg}</body></html>`);
      // The lettering must be drawn in the loaded face, not a fallback.
      await page.evaluate(async () => {
        await Promise.all([
          document.fonts.load("700 20px 'Noto Sans'"),
          document.fonts.load("600 20px 'Noto Sans'"),
        ]);
        await document.fonts.ready;
      });
      const png = await page.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: drawing.width, height: drawing.height },
      });
      await page.close();
      const target = path.join(root, drawing.file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, png);
      const size = `${drawing.width * scale}x${drawing.height * scale}`;
      console.log(`${drawing.file}  ${size}  ${(png.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
