import { blockPgText, feedbackCategories, hotline, settingsTable } from '../fixtures/config.ts';
import type { EmbeddedContext } from './context.ts';
import { endpoint, ServiceError } from './http.ts';
import { privacyPolicyPath } from './demo_pages.ts';
import { sameSecret } from './signing.ts';

/**
 * The web view loads only absolute http(s) addresses, so the policy address is given in full: the stand-in
 * page on the policy's own origin when one is set, else on ours.
 */
function privacyPolicyUrl(ctx: EmbeddedContext): string {
  return `${ctx.settings.privacyPolicyOrigin || ctx.publicOrigin()}${privacyPolicyPath}`;
}

/** The hosted database's "app_config" table: one row whose "result" is the app's remote configuration. */
export function registerHostedConfig(ctx: EmbeddedContext): void {
  endpoint(ctx.app, ['GET'], '/rest/v1/app_config', (request) => {
    const apikey = request.headers.apikey;
    if (typeof apikey !== 'string' || !sameSecret(apikey, ctx.settings.hostedDbAnonKey)) {
      throw new ServiceError(401, 'invalid_api_key', 'Invalid API key: send the anonymous key in "apikey".');
    }
    const result = {
      hotline,
      ddFeedback: feedbackCategories,
      block_pg_text: blockPgText,
      // The privacy page reads "Table1[5].value" from whichever configuration the app stored last.
      Table1: settingsTable(privacyPolicyUrl(ctx)),
    };
    return [{ id: 1, result }];
  });
}

/** The student service's own configuration answer. */
export function registerServiceConfig(ctx: EmbeddedContext): void {
  endpoint(ctx.app, ['GET'], '/Api/Student/appconfig.ashx', () => ({
    Table1: settingsTable(privacyPolicyUrl(ctx)),
  }));
}
