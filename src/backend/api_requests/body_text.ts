/** Turning the bytes of an answer into text by the character set its Content-Type names. */

// TextDecoder maps every ISO-8859-1 (and ASCII) label to windows-1252, which differs in 0x80-0x9F.
const windows1252Labels = new Set(['cp1252', 'windows-1252', 'x-cp1252']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return text;
}

function mediaTypeOf(contentType: string): string {
  return contentType.split(';')[0].trim().toLowerCase();
}

function charsetOf(contentType: string): string | undefined {
  return /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType)?.[1].toLowerCase();
}

function isJsonType(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

/** A decoder for a named character set; undefined when the name is unknown. */
function decoderFor(label: string): ((bytes: Uint8Array) => string) | undefined {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    return undefined;
  }
  if (decoder.encoding === 'windows-1252' && !windows1252Labels.has(label)) return latin1;
  return (bytes) => decoder.decode(bytes);
}

/**
 * The answer as text, or undefined when its bytes are invalid in the named character set. With no (or an unknown)
 * charset, JSON answers are UTF-8, as JSON requires; everything else is ISO-8859-1.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string | undefined {
  const named = charsetOf(contentType ?? '');
  const fallback = isJsonType(mediaTypeOf(contentType ?? '')) ? decoderFor('utf-8') : latin1;
  const decode = (named ? decoderFor(named) : undefined) ?? fallback ?? latin1;
  try {
    return decode(bytes);
  } catch {
    return undefined;
  }
}
