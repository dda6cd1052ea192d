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

// Charsets whose bytes are not a superset of ASCII: a body in one of them may also pass as UTF-8, wrongly.
const wideCharsets = /^(utf-16|utf-32|ucs-2|unicodeFFFE|csunicode)/i;

/**
 * The answer as text, or undefined when its bytes are invalid in the character set it is read in. Answers are
 * JSON, which is UTF-8: bytes that are valid UTF-8 are read so whatever the label says (services often name
 * no charset, or a wrong one, on a JSON body). Other bytes are read in the named charset; without one (or with
 * an unknown one), JSON types are UTF-8 (so they fail) and everything else is ISO-8859-1.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string | undefined {
  const named = charsetOf(contentType ?? '');
  const utf8 = decoderFor('utf-8')!;
  if (!named || !wideCharsets.test(named)) {
    try {
      return utf8(bytes);
    } catch {
      // Not UTF-8: the label decides.
    }
  }
  const fallback = isJsonType(mediaTypeOf(contentType ?? '')) ? utf8 : latin1;
  const decode = (named ? decoderFor(named) : undefined) ?? fallback;
  try {
    return decode(bytes);
  } catch {
    return undefined;
  }
}
