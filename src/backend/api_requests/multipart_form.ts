import { FFUploadedFile } from '@/ff/uploaded_file';
import type { ApiMap } from './api_manager';

/** The form of a multipart request: the plain fields as text first, then each file as its own part. */
export async function multipartForm(
  params: ApiMap,
  isFile: (value: unknown) => boolean,
  toStringMap: (map: ApiMap) => Record<string, string>,
): Promise<FormData> {
  const form = new FormData();
  const fields = Object.entries(params).filter(([, value]) => !isFile(value));
  for (const [name, value] of Object.entries(toStringMap(Object.fromEntries(fields)))) {
    form.append(name, value);
  }
  for (const [name, value] of Object.entries(params)) {
    if (!isFile(value)) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      const file = asFile(item);
      form.append(name, await filePart(file), file.name);
    }
  }
  return form;
}

function asFile(value: unknown): FFUploadedFile {
  if (!(value instanceof FFUploadedFile))
    throw new TypeError('A file list holds something that is not a file');
  return value;
}

/** Only a well-formed type/subtype is sent; otherwise the part goes without one. */
async function filePart(file: FFUploadedFile): Promise<Blob> {
  const { default: mime } = await import('mime/lite');
  const type = mime.getType(file.name);
  const bytes = file.bytes as Uint8Array<ArrayBuffer>;
  return new Blob([bytes], { type: type && /^[^/\s]+\/[^/\s]+$/.test(type) ? type : '' });
}
