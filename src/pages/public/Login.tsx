import { useEffect, useReducer, useRef } from 'react';
import { Eye, EyeOff } from 'lucide-react';
import { useFFAppState } from '@/state/app_state';
import logoWhite from '@/assets/images/LogoKUV_White-02.webp';
import { WrongLogin } from '@/components/WrongLogin';
import { FFButton } from '@/ff/controls/FFButton';
import { useCreateModel } from '@/ff/ff_model';
import { pushNamedAuth } from '@/ff/nav/nav';
import { useIsPageShown, useNavigator } from '@/ff/nav/page_context';
import { BottomSheet } from '@/ff/overlays/BottomSheet';
import { useOverlay } from '@/ff/overlays/use_overlay';
import type { FocusNode, TextEditingController } from '@/ff/text_editing';
import { LoginModel } from './Login.model';
import { openLogin, signIn, type LoginPage } from './login_actions';
import { brandBlue, brandYellow, fieldStyle, fieldWrapStyle } from './login_styles';

interface FieldProps {
  controller: TextEditingController;
  /** Attaches the field to its focus node. */
  inputRef: FocusNode['attach'];
  hint: string;
  hidden?: boolean;
  autoComplete: string;
  onChange: () => void;
  children?: React.ReactNode;
}

function LoginField({
  controller,
  inputRef,
  hint,
  hidden = false,
  autoComplete,
  onChange,
  children,
}: FieldProps) {
  return (
    <div style={fieldWrapStyle}>
      <input
        ref={inputRef}
        type={hidden ? 'password' : 'text'}
        value={controller.text}
        placeholder={hint}
        aria-label={hint}
        autoComplete={autoComplete}
        autoCapitalize="none"
        spellCheck={false}
        onChange={(event) => {
          controller.setText(event.target.value);
          onChange();
        }}
        style={fieldStyle}
      />
      {children}
    </div>
  );
}

/** The sign-in page: portal user name and password, on the brand blue. */
export function Login() {
  const model = useCreateModel(() => new LoginModel());
  useFFAppState();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const navigator = useNavigator();
  const isShown = useIsPageShown();
  const sheet = useOverlay<void>();
  const started = useRef(false);

  const page: LoginPage = {
    isMounted: isShown,
    redraw,
    showWrongLogin: async () => {
      await sheet.open((close) => (
        <BottomSheet label="Sign-in failed" onDismiss={() => close()}>
          <WrongLogin />
        </BottomSheet>
      ));
    },
    pushNamedAuth: (name, mounted, extra) => pushNamedAuth(navigator, name, mounted, extra),
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void openLogin(model, page);
    // Runs once after the first frame; `page` only wraps stable callbacks.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const visible = model.txtPasswordVisibility;
  const EyeIcon = visible ? Eye : EyeOff;

  return (
    <main
      style={{
        minHeight: '100dvh',
        background: brandBlue,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        padding: '24px 20px calc(24px + env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
      }}
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <img
        src={logoWhite}
        alt="KUV"
        width={900}
        height={360}
        style={{ width: '100%', height: 200, objectFit: 'contain', display: 'block' }}
      />
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: 20,
          padding: '28px 20px 24px',
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.18)',
        }}
      >
        <form
          key={model.formKey}
          noValidate
          onSubmit={(event) => event.preventDefault()}
          style={{ display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}
        >
          <LoginField
            controller={model.txtUsernameController!}
            inputRef={model.txtUsernameFocusNode!.attach}
            hint="Portal Username"
            autoComplete="username"
            onChange={redraw}
          />
          <LoginField
            controller={model.txtPasswordController!}
            inputRef={model.txtPasswordFocusNode!.attach}
            hint="Portal Password"
            hidden={!visible}
            autoComplete="current-password"
            onChange={redraw}
          >
            <button
              type="button"
              tabIndex={-1}
              aria-label={visible ? 'Hide password' : 'Show password'}
              aria-pressed={visible}
              onClick={() => {
                model.togglePasswordVisibility();
                redraw();
              }}
              style={{
                position: 'absolute',
                right: 4,
                top: 0,
                bottom: 0,
                width: 44,
                border: 'none',
                background: 'transparent',
                color: '#57636C',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              <EyeIcon size={22} aria-hidden="true" />
            </button>
          </LoginField>
          {model.showSignIn && (
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
              <FFButton
                text="Sign In"
                onPressed={() => signIn(model, page)}
                showLoadingIndicator
                options={{
                  width: 150,
                  height: 45,
                  color: brandYellow,
                  textStyle: { fontFamily: 'Noto Sans', color: '#101213', fontSize: 15, fontWeight: 700 },
                  borderRadius: 8,
                }}
              />
            </div>
          )}
        </form>
      </div>
      {sheet.element}
    </main>
  );
}
