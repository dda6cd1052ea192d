/** The page address if it is an absolute http(s) address the view may frame, else undefined. */
export function frameableAddress(content: string): URL | undefined {
  try {
    const url = new URL(content);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** A send-message link of the messaging service, which the phone's messaging app opens. */
export function isMessagingSendLink(address: string, messagingBaseUrl: string): boolean {
  if (!messagingBaseUrl) return false;
  const base = messagingBaseUrl.replace(/\/+$/, '');
  return address.startsWith(`${base}/send?phone`);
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
