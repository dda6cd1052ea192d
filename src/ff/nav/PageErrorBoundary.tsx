import { Component, type ErrorInfo, type ReactNode, useContext } from 'react';
import { NavigatorContext } from './page_context';
import { textSize } from '@/ff/theme';
import { t } from '@/ff/i18n/i18n';

interface BoundaryProps {
  children: ReactNode;
  /** A new value (the page rebuilt after an app-state change) gives the page another try. */
  resetKey: unknown;
}

/** Keeps a page that fails to draw from blanking the app: the student sees a message and a way back. */
export class PageErrorBoundary extends Component<BoundaryProps, { failed: boolean; resetKey: unknown }> {
  override state = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: BoundaryProps, state: { failed: boolean; resetKey: unknown }) {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // React has already reported the error; the fallback below is all the student needs.
  }

  override render(): ReactNode {
    return this.state.failed ? <PageFailed /> : this.props.children;
  }
}

function PageFailed() {
  const navigator = useContext(NavigatorContext);
  const canPop = navigator?.canPop() ?? false;
  return (
    <div
      role="alert"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        fontFamily: "'Noto Sans', sans-serif",
        fontSize: textSize(14),
        color: '#101213',
        background: '#FFFFFF',
      }}
    >
      <p style={{ margin: 0 }}>{t('common.pageFailed')}</p>
      <button
        type="button"
        onClick={() => (canPop ? navigator?.pop() : navigator?.go('/'))}
        style={{
          minHeight: 40,
          padding: '0 20px',
          border: 'none',
          borderRadius: 8,
          background: '#1C4494',
          color: '#FFFFFF',
          fontFamily: 'inherit',
          fontSize: textSize(14),
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {canPop ? t('common.back') : t('common.home')}
      </button>
    </div>
  );
}
