/** Where the hosted configuration database is and the anonymous key its REST interface wants. */
export interface HostedClient {
  readonly baseUrl: string;
  readonly anonKey: string;
}

let client: HostedClient | undefined;

/** Start-up step: keeps the two settings for the configuration call. */
export async function initializeHostedClient(baseUrl: string, anonKey: string): Promise<void> {
  client = Object.freeze({ baseUrl, anonKey });
}

export function hostedClient(): HostedClient {
  if (!client) throw new Error('The hosted database client is used before start-up initialised it');
  return client;
}
