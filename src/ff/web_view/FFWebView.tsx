import { ExternalLink } from 'lucide-react';
import { useRef } from 'react';
import { useFFTheme } from '@/ff/theme';
import { openExternal } from '@/platform/link_launcher';
import { frameableAddress, isMessagingSendLink, webViewKey, type WebViewFields } from './web_view_rules';

export interface FFWebViewProps extends WebViewFields {
  /** The messaging service's base address (a setting); its send links open in the messaging app. */
  messagingBaseUrl: string;
}

/**
 * Framed pages may run scripts, submit forms, pick files (the browser's own file picker) and open pop-ups,
 * but never navigate the app itself away.
 */
const sandbox =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-downloads';

/** An outside web page in a frame, or a short notice when the address cannot be framed. */
export function FFWebView(props: FFWebViewProps) {
  const key = webViewKey(props);
  return <WebViewFrame key={key} {...props} />;
}

function WebViewFrame(props: FFWebViewProps) {
  const { content, width, height, html, messagingBaseUrl } = props;
  const theme = useFFTheme();
  const frame = useRef<HTMLIFrameElement>(null);
  const address = html ? undefined : frameableAddress(content);
  const size = { width: width ?? '100%', height };

  // Same-origin pages (the app's own stand-ins) can be watched; a browser gives the app no view of links
  // followed inside a cross-origin frame, so there the messaging rule cannot apply.
  const watchLinks = () => {
    let doc: Document | null;
    try {
      doc = frame.current?.contentDocument ?? null;
    } catch {
      doc = null;
    }
    doc?.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (!anchor || !isMessagingSendLink(anchor.href, messagingBaseUrl)) return;
        event.preventDefault();
        openExternal(anchor.href);
      },
      true,
    );
  };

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
        ref={frame}
        title="Web page"
        src={address.href}
        sandbox={sandbox}
        allow="autoplay 'none'"
        referrerPolicy="strict-origin-when-cross-origin"
        onLoad={watchLinks}
        style={{ width: '100%', height: '100%', border: 0, display: 'block' }}
      />
      <button
        type="button"
        aria-label="Open in browser"
        title="Open in browser"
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
