import { useEffect, useRef } from 'react';
import { useFFAppState } from '@/state/app_state';
import { useCreateModel } from '@/ff/ff_model';
import { transitionExtra } from '@/ff/nav/nav';
import { useIsPageShown, useNavigator } from '@/ff/nav/page_context';
import { openPublicLoading } from './public_loading_actions';
import { PublicLoadingModel } from './PublicLoading.model';

/** A plain "Loading" screen that fetches the service's own configuration, then opens the sign-in page. */
export function PublicLoading() {
  const model = useCreateModel(() => new PublicLoadingModel());
  useFFAppState();
  const navigator = useNavigator();
  const isShown = useIsPageShown();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void openPublicLoading(model, () => {
      if (isShown()) navigator.pushNamed('Login', { extra: transitionExtra() });
    });
  }, [model, navigator, isShown]);

  return (
    <div
      ref={model.unfocusNode?.attach}
      tabIndex={-1}
      onPointerDown={() => model.unfocusNode?.requestFocus()}
      style={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#FFFFFF',
        outline: 'none',
      }}
    >
      <span
        style={{ fontFamily: "'Noto Sans', sans-serif", fontSize: 16, fontWeight: 600, letterSpacing: 10 }}
      >
        Loading
      </span>
    </div>
  );
}
