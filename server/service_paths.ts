/** The calls the server treats specially on their way to the student service, spelt as the app sends them. */
export const signInPath = '/Api/Student/login_id.ashx';
export const feedbackPath = '/Api/Student/email2.ashx';
const specialCalls = [signInPath, feedbackPath] as const;
export type SpecialCall = (typeof specialCalls)[number];

/**
 * A path in the one spelling the app uses: plain segments of letters, digits, "_" and "-" with single dots
 * between them. Percent-encoding, dot segments, doubled or back slashes, ";" parameters, ":" streams and
 * trailing dots are all spellings a service may resolve differently from how this server reads them.
 */
const canonicalPath = /^(?:\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*)*\/?$/;

export function pathOf(url: string): string {
  return url.split('?', 1)[0];
}

export function isCanonicalPath(path: string): boolean {
  return canonicalPath.test(path);
}

/**
 * The special call a canonical path is, "" for any other path, or undefined for a path that a service
 * which ignores case (or reads path info after a handler) would lead to a special call under another
 * spelling: such a path is refused, so that it cannot pass the throttle or be given the feedback key.
 */
export function specialCallOf(path: string): SpecialCall | '' | undefined {
  const lower = path.toLowerCase();
  for (const call of specialCalls) {
    const callLower = call.toLowerCase();
    if (lower === callLower || lower.startsWith(`${callLower}/`)) return path === call ? call : undefined;
  }
  return '';
}
