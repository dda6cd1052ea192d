import { ExternalLink } from 'lucide-react';
import { useFFTheme } from '@/ff/theme';
import { openExternal } from '@/platform/link_launcher';
import { frameableAddress, sandboxFor, webViewKey, type WebViewFields } from './web_view_rules';

export interface FFWebViewProps extends WebViewFields {
  /**
   * The messaging service's base address. Not read: no framed page is visible to the app (see sandboxFor),
   * so a page opens its send links in a new window itself.
   */
  messagingBaseUrl?: string;
}

/** An outside web page in a frame, or a short notice when the address cannot be framed. */
export function FFWebView(props: FFWebViewProps) {
  const key = webViewKey(props);
  return <WebViewFrame key={key} {...props} />;
}

function WebViewFrame(props: FFWebViewProps) {
  const { content, width, height, html } = props;
  const theme = useFFTheme();
  const address = html ? undefined : frameableAddress(content);
  const size = { width: width ?? '100%', height };

  if (html) {
    // Markup has no origin of its own: it runs scripts but cannot reach the app.
    return (
      <iframe title="Web page" srcDoc={content} sandbox="allow-scripts" style={{ ...size, border: 0 }} />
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
        This page cannot be shown.
      </div>
    );
  }
  return (
    <div style={{ position: 'relative', ...size }}>
      <iframe
        title="Web page"
        src={address.href}
        sandbox={sandboxFor(address, window.location.origin)}
        allow="autoplay 'none'"
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
      />
      <button
        type="button"
        aria-label="Open in browser"
        title="Open in browser"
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
