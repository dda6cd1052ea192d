/**
 * Rasterises the app's artwork (scripts/artwork/drawings.ts) into the images the app ships: WebP for the
 * app's own images (a third of the PNG size, and every browser that runs the app shows it), PNG for the
 * install icons, which some platforms still want in that format.
 * Run with `npx tsx scripts/make-images.ts` after changing a drawing, and commit the images.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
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

/** Re-encodes a PNG as WebP with the browser's own encoder (alpha kept). */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    async (source) => {
      const bitmap = await createImageBitmap(await (await fetch(source)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      return canvas.toDataURL('image/webp', 0.9);
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  if (!dataUrl.startsWith('data:image/webp')) throw new Error('this browser cannot encode WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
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
      const image = drawing.file.endsWith('.webp') ? await toWebp(page, png) : png;
      await page.close();
      const target = path.join(root, drawing.file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, image);
      const size = `${drawing.width * scale}x${drawing.height * scale}`;
      console.log(`${drawing.file}  ${size}  ${(image.length / 1024).toFixed(1)} KB`);
    }
  } finally {
    await browser.close();
  }
}

await main();
