function formComponent(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

function fieldName(part: string): string {
  const name = part.split('=', 1)[0].replace(/\+/g, ' ');
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The form as the app sent it with the service key put in as "auth" right after "token", where the service
 * expects it; an "auth" field a client sent is dropped, so only the server's key ever reaches the service.
 */
export function withFeedbackKey(form: string, key: string): string {
  const parts = form.split('&').filter((part) => part !== '' && fieldName(part) !== 'auth');
  const token = parts.findIndex((part) => fieldName(part) === 'token');
  parts.splice(token + 1, 0, `auth=${formComponent(key)}`);
  return parts.join('&');
}

/** The same for a form already parsed into fields (the embedded service's way in). */
export function fieldsWithFeedbackKey(fields: Record<string, unknown>, key: string): Record<string, unknown> {
  const entries = Object.entries(fields).filter(([name]) => name !== 'auth');
  const token = entries.findIndex(([name]) => name === 'token');
  entries.splice(token + 1, 0, ['auth', key]);
  return Object.fromEntries(entries);
}
