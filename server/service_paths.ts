/** Paths of the calls the server treats specially on their way to the student service, as normalised below. */
export const signInPath = '/api/student/login_id.ashx';
export const feedbackPath = '/api/student/email2.ashx';

/**
 * A request path the way the real service resolves it (its paths ignore case, and dot segments,
 * backslashes, doubled slashes and percent-encoding all lead to the same handler), so that a spelling
 * variant cannot slip a sign-in past the throttle.
 */
/** Whether a normalised path leads to the call: a handler there also takes paths below it (path info). */
export function leadsTo(path: string, callPath: string): boolean {
  return path === callPath || path.startsWith(`${callPath}/`);
}

export function normalisedPath(url: string): string {
  let path = url.split('?', 1)[0];
  try {
    path = decodeURIComponent(path);
  } catch {
    // A malformed escape stays as it is; the service will not find such a path either.
  }
  // Slashes are collapsed first: a leading "//" would otherwise be read as a host. Resolving after
  // decoding also settles encoded dot segments.
  const slashes = path.replace(/\\/g, '/').replace(/\/{2,}/g, '/');
  return new URL(slashes, 'http://service.invalid').pathname.toLowerCase();
}
