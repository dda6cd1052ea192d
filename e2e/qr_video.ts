import { createHash } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

const width = 640;
const height = 480;
const frames = 10;
/** White border around the code, in modules, as a printed code has. */
const quietZone = 4;

/** The luma plane of one frame: the code in black on white, centred, as large as fits. */
function lumaOf(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const span = modules.size + 2 * quietZone;
  const scale = Math.floor((Math.min(width, height) * 0.9) / span);
  const left = Math.floor((width - modules.size * scale) / 2);
  const top = Math.floor((height - modules.size * scale) / 2);
  const luma = Buffer.alloc(width * height, 255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * width + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  return luma;
}

/**
 * A Y4M video (640x480, 10 frames of 4:2:0, grey chroma) of a QR code holding `text`, for Chromium's fake
 * camera. Written once per text into the temp folder; the file must exist before the browser starts, and
 * several test processes may ask for it at once, so it appears whole or not at all.
 */
export function qrVideoFile(text: string): string {
  const folder = path.join(tmpdir(), 'kuv-scanner-e2e');
  const file = path.join(folder, `${createHash('sha256').update(text).digest('hex').slice(0, 16)}.y4m`);
  if (existsSync(file)) return file;
  mkdirSync(folder, { recursive: true });
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), lumaOf(text), chroma]);
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
  renameSync(partial, file);
  return file;
}

/** A PNG photo of a QR code holding `text`, as a picked file. */
export async function qrPhoto(text: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const buffer = await QRCode.toBuffer(text, { errorCorrectionLevel: 'M', margin: 4, width: 600 });
  return { name: 'check-in-code.png', mimeType: 'image/png', buffer };
}
