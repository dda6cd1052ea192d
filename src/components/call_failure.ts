/** What a student is told when a call of the student service did not succeed, by its status. */
export function callFailureText(statusCode: number): string {
  if (statusCode === -1) return 'Could not reach the student service. Please try again.';
  if (sessionEnded(statusCode)) return 'Your session has ended. Please sign in again.';
  return `The student service could not answer (status ${statusCode}). Please try again.`;
}

/** The service refused the session token: only a new sign-in helps. */
export function sessionEnded(statusCode: number): boolean {
  return statusCode === 401 || statusCode === 403;
}
