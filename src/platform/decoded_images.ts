/**
 * The images decoded so far, each held with its element so that the browser keeps the decoded pixels: a page
 * that shows one later paints it in its first frame instead of a frame or more after its text.
 */
const held = new Map<string, { image: HTMLImageElement; decoded: Promise<void> }>();

function decode(url: string): Promise<void> {
  // Where there are no image elements (a test without a page) there is nothing to wait for.
  if (typeof Image !== 'function') return Promise.resolve();
  let entry = held.get(url);
  if (!entry) {
    const image = new Image();
    image.src = url;
    // An image that cannot be fetched or decoded simply shows as it would have without this.
    entry = { image, decoded: image.decode().catch(() => undefined) };
    held.set(url, entry);
  }
  return entry.decoded;
}

/**
 * Resolves once every image of `urls` has been fetched and decoded, or has failed to, but never later than
 * `limitMs` from now: a slow network holds a page back only that long.
 */
export function decodedImages(urls: readonly string[], limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, limitMs);
  });
  const all = Promise.all(urls.map(decode)).then(() => undefined);
  return Promise.race([all, limit]).finally(() => clearTimeout(timer));
}
