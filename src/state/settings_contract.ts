/**
 * The settings the server writes into the page for the app: one declaration that the server's writer and
 * the app's reader both use, so neither can add, drop or rename a field on its own. Nothing here imports
 * anything, so the server can take it without pulling in the app.
 */
export interface ClientSettingsContract {
  /** Scheme and host of the student web service; empty: the page's own origin. */
  studentServiceBaseUrl: string;
  /** Base address of the hosted configuration database; empty: the page's own origin. */
  hostedDbBaseUrl: string;
  hostedDbAnonKey: string;
  busTrackingUrl: string;
  messagingBaseUrl: string;
  /** How long a call may wait for its whole answer before it counts as failed. */
  callTimeoutMs: number;
  /** Path of the student service's sign-out call; empty: the service has none, so the app calls nothing. */
  studentServiceLogoutPath: string;
}

export const defaultCallTimeoutMs = 20_000;

/** What a page without a settings block (or with fields missing) gets. */
export const clientSettingsDefaults: Readonly<ClientSettingsContract> = {
  studentServiceBaseUrl: '',
  hostedDbBaseUrl: '',
  hostedDbAnonKey: '',
  busTrackingUrl: '',
  messagingBaseUrl: '',
  callTimeoutMs: defaultCallTimeoutMs,
  studentServiceLogoutPath: '',
};
