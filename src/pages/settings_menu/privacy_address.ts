import { getJsonField } from '@/ff/ff_util';
import { t } from '@/ff/i18n/i18n';

/** Shown instead of the policy while no configuration has given its address. */
export const privacyPolicyMissing = (): string => t('privacy.missing');

/**
 * The policy page's address from the stored configuration (the sixth settings row), when it is an http(s)
 * address; anything else (no configuration yet, a bare text, another scheme) would not be the policy, and
 * a relative text would frame the app inside itself.
 */
export function privacyPolicyAddress(appconfig: unknown): string | undefined {
  const value = getJsonField(appconfig, '$.Table1[5].value');
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}
