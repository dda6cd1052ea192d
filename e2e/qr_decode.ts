import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from '@playwright/test';

const library = path.join(process.cwd(), 'node_modules', 'qr-scanner');
const decoderOrigin = 'http://qr-decoder.test';
const files: Record<string, { type: string; body: string }> = {
  '/': { type: 'text/html', body: '<!doctype html><script src="/qr-scanner.umd.min.js"></script>' },
  '/qr-scanner.umd.min.js': {
    type: 'text/javascript',
    body: readFileSync(path.join(library, 'qr-scanner.umd.min.js'), 'utf8'),
  },
  '/qr-scanner-worker.min.js': {
    type: 'text/javascript',
    body: readFileSync(path.join(library, 'qr-scanner-worker.min.js'), 'utf8'),
  },
};

/**
 * Reads the QR code a student would hold up: a screenshot of the code as painted, decoded by a QR reader in a
 * page of its own, so the test checks what a scanner sees rather than what the app meant to draw.
 */
export async function decodeQr(code: Locator): Promise<string> {
  const png = (await code.screenshot()).toString('base64');
  const reader = await code.page().context().newPage();
  try {
    await reader.route(`${decoderOrigin}/**`, (route) => {
      const file = files[new URL(route.request().url()).pathname];
      return file
        ? route.fulfill({ contentType: file.type, body: file.body })
        : route.fulfill({ status: 404 });
    });
    await reader.goto(`${decoderOrigin}/`);
    return await reader.evaluate(async (source) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      // A white quiet zone around the code, as the page gives it on screen.
      const canvas = document.createElement('canvas');
      canvas.width = image.width + 80;
      canvas.height = image.height + 80;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#FFFFFF';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(image, 40, 40);
      const scanner = (window as unknown as { QrScanner: QrScannerGlobal }).QrScanner;
      const result = await scanner.scanImage(canvas, { returnDetailedScanResult: true });
      return result.data;
    }, `data:image/png;base64,${png}`);
  } finally {
    await reader.close();
  }
}

interface QrScannerGlobal {
  scanImage(
    source: HTMLCanvasElement,
    options: { returnDetailedScanResult: true },
  ): Promise<{ data: string }>;
}
