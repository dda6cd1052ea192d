/*
 * Shows a web page or a piece of markup in a sandboxed frame. The fields are first condensed into
 * a key, so a changed field discards the old frame and its state. Markup is then framed directly,
 * an address that cannot be framed gives a notice, and any other address must first pass a
 * reachability check. That check holds back the frame until the page has answered, and Retry
 * starts it anew.
 */
import { ExternalLink } from 'lucide-react';
import { type CSSProperties, useEffect, useState } from 'react';
import { CircularProgress } from '@/ff/controls/CircularProgress';
import { ConnectionNeeded } from '@/ff/controls/ConnectionNeeded';
import { isPageReachable } from '@/platform/page_reachable';
import { useFFTheme } from '@/ff/theme';
import { openExternal } from '@/platform/link_launcher';
import { frameableAddress, sandboxFor, webViewKey, type WebViewFields } from './web_view_rules';
import { t } from '@/ff/i18n/i18n';

export type FFWebViewProps = WebViewFields;

/** An outside web page in a frame, or a short notice when the address cannot be framed. */
export function FFWebView(props: FFWebViewProps) {
  const key = webViewKey(props);
  return <WebViewFrame key={key} {...props} />;
}

function WebViewFrame(props: FFWebViewProps) {
  const { content, width, height, html } = props;
  const theme = useFFTheme();
  // With `html` set, `content` is markup and not an address, so it is never parsed as one.
  const address = html ? undefined : frameableAddress(content);
  // Without a width the view fills its container; the height is always given.
  const size = { width: width ?? '100%', height };

  if (html) {
    // Markup has no origin of its own: it runs scripts but cannot reach the app.
    return (
      <iframe
        title={t('web.title')}
        srcDoc={content}
        sandbox="allow-scripts"
        style={{ ...size, border: 0 }}
      />
    );
  }
  if (!address) {
    return (
      <div
        role="note"
        style={{
          ...size,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...theme.bodyMedium,
        }}
      >
        {t('web.cannotShow')}
      </div>
    );
  }
  return <ReachableFrame address={address} size={size} />;
}

/** The frame once its page has answered; offline or unreachable, a notice with Retry in the app's own layout. */
function ReachableFrame({ address, size }: { address: URL; size: CSSProperties }) {
  const theme = useFFTheme();
  const [reach, setReach] = useState<'checking' | 'reachable' | 'unreachable'>('checking');
  // Serves only to run the effect again: a retry leaves the address unchanged, so without this
  // count no new check would start.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. After an unmount, a new address or a retry, a late answer
    // from the earlier check finds it false and is dropped, so it cannot overwrite the newer
    // state.
    let current = true;
    void isPageReachable(address.href).then((reachable) => {
      if (current) setReach(reachable ? 'reachable' : 'unreachable');
    });
    return () => {
      current = false;
    };
  }, [address.href, attempt]);
  const check = () => {
    // Back to "checking" at once, so the spinner replaces the notice while the new check runs.
    setReach('checking');
    setAttempt((n) => n + 1);
  };
  if (reach !== 'reachable') {
    return (
      <div
        aria-busy={reach === 'checking'}
        style={{ ...size, display: 'grid', placeContent: 'center', gap: 12, justifyItems: 'center' }}
      >
        {reach === 'checking' ? (
          <CircularProgress size={40} color={theme.info} />
        ) : (
          <ConnectionNeeded text={t('web.needsConnection')} onRetry={check} />
        )}
      </div>
    );
  }
  // The relative position anchors the button, which lies over the frame's lower right corner, 8
  // pixels from each edge.
  return (
    <div style={{ position: 'relative', ...size }}>
      <iframe
        title={t('web.title')}
        src={address.href}
        sandbox={sandboxFor(address, window.location.origin)}
        allow="autoplay 'none'"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
      />
      <button
        type="button"
        aria-label={t('web.openInBrowser')}
        title={t('web.openInBrowser')}
        className="ff-hit-area"
        onClick={() => openExternal(address.href)}
        style={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          width: 36,
          height: 36,
          borderRadius: 18,
          border: 'none',
          background: 'rgba(255, 255, 255, 0.92)',
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <ExternalLink size={18} color={theme.info} aria-hidden="true" />
      </button>
    </div>
  );
}
