/** The page address if it is an absolute http(s) address the view may frame, else undefined. */
export function frameableAddress(content: string): URL | undefined {
  try {
    const url = new URL(content);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What a framed page may do: run scripts, submit forms, pick files (the browser's own file picker) and open
 * pop-ups, but never navigate the app itself away. A page of another origin keeps its own origin (its own
 * storage); a page of the app's origin is framed without it, as a unique origin, so its scripts can never
 * reach the app, its store or its session.
 */
export function sandboxFor(address: URL, appOrigin: string): string {
  const allowed = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';
  return address.origin === appOrigin ? allowed : `${allowed} allow-same-origin`;
}

export interface WebViewFields {
  content: string;
  width?: number;
  height: number;
  bypass?: boolean;
  horizontalScroll?: boolean;
  verticalScroll?: boolean;
  html?: boolean;
}

/** The view's identity: all seven fields as text; a change of any of them makes a fresh view. */
export function webViewKey(fields: WebViewFields): string {
  const { content, width, height, bypass, horizontalScroll, verticalScroll, html } = fields;
  return [content, width, height, bypass, horizontalScroll, verticalScroll, html].map(String).join('|');
}
