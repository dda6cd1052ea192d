import { PageScaffold } from '@/components/PageScaffold';
import { usePage } from '@/components/use_page';
import { brandColors } from '@/ff/brand_colors';
import { useFFTheme } from '@/ff/theme';
import { FFWebView } from '@/ff/web_view/FFWebView';
import { FFAppState } from '@/state/app_state';
import { privacyPolicyAddress, privacyPolicyMissing } from './privacy_address';
import { PrivacyPolicyModel } from './PrivacyPolicy.model';

/**
 * The privacy policy from the address the configuration gives; a new address makes a fresh view. Without
 * one (before any configuration) a notice says so instead of a frame that could load nothing useful.
 */
export function PrivacyPolicy() {
  usePage(() => new PrivacyPolicyModel());
  const theme = useFFTheme();
  const address = privacyPolicyAddress(FFAppState.instance.appconfig);
  return (
    <PageScaffold
      back="pop"
      backColor={brandColors.backArrowYellow}
      backButtonSize={40}
      background={theme.primaryBackground}
    >
      {address ? (
        <FFWebView content={address} height={700} />
      ) : (
        <p
          role="status"
          style={{
            margin: '40px 24px',
            textAlign: 'center',
            ...theme.bodyMedium,
            fontFamily: "'Noto Sans', sans-serif",
            color: theme.primaryBtnText,
          }}
        >
          {privacyPolicyMissing()}
        </p>
      )}
    </PageScaffold>
  );
}
