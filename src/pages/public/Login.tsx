/*
 * Draws the sign-in form and connects it to the steps in login_actions. What is typed lives in the
 * LoginModel's controllers, not in React state, so each change is written to the model first and
 * then redrawn through safeRefresh. Pressing the button, or Enter, runs submit, which either moves
 * the focus to an empty field or hands the model and a LoginPage object to signIn. Through that
 * object signIn can redraw, show the failure sheet and open the next page. The remote
 * configuration is fetched alongside and decides whether the button, a failure card or both are
 * shown.
 */
import { Eye, EyeOff } from 'lucide-react';
import logoWhite from '@/assets/images/LogoKUV_White-02.webp';
import { AppConfigFailure } from '@/components/AppConfigFailure';
import { StoreFaultNotice } from '@/components/StoreFaultNotice';
import { useValueState } from '@/components/use_value';
import { PageScaffold } from '@/components/PageScaffold';
import { type PageHandle, usePage } from '@/components/use_page';
import { isGiven, useRequiredText } from '@/components/use_required_text';
import { FFButton } from '@/ff/controls/FFButton';
import { goNamedAuth } from '@/ff/nav/nav';
import { useNavigator } from '@/ff/nav/page_context';
import { useOverlay } from '@/ff/overlays/use_overlay';
import type { FocusNode, TextEditingController } from '@/ff/text_editing';
import { LoginModel } from './Login.model';
import { openLogin, signIn, type LoginPage } from './login_actions';
import { signInFailureText } from './sign_in_failure';
import { fieldStyle, fieldWrapStyle, missingStyle } from './login_styles';
import { brandColors } from '@/ff/brand_colors';
import { textSize } from '@/ff/theme';
import { t } from '@/ff/i18n/i18n';

/**
 * The field keeps no text of its own: the controller owns it, and the parent has to redraw when
 * onChange is called.
 */
interface FieldProps {
  controller: TextEditingController;
  /** Attaches the field to its focus node. */
  inputRef: FocusNode['attach'];
  /**
   * Serves as both the placeholder and the accessible name, because the input has no visible label
   * and a placeholder disappears while typing.
   */
  hint: string;
  /**
   * Masks the text. When left out the field is plain text, as for the user name.
   */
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
        // The keyboard's action key signs in, as Enter does (the form's default button).
        enterKeyHint="go"
        onChange={(event) => {
          // The controller must hold the new text before the redraw that onChange asks for. The
          // input is controlled by controller.text, so without this step React would put the old
          // text back after each key press.
          controller.setText(event.target.value);
          onChange();
        }}
        // Only the password field keeps room at its end for the eye.
        style={children ? fieldStyle : { ...fieldStyle, paddingRight: 16 }}
      />
      {children}
    </div>
  );
}

/** Shown under the fields when "Sign In" is pressed with either of them empty; nothing is sent. */
const credentialsMissing = (): string => t('signIn.credentialsMissing');

// The message sheet only follows a failed sign-in, so its code comes after the first screen, not with it.
const loadFailedSheet = () => import('@/components/SignInFailedSheet');

/** The sign-in page: portal user name and password, on the brand blue. */
export function Login() {
  const navigator = useNavigator();
  // Opening the sheet shows something only because sheet.element is part of the page's output
  // further down; keep the two together.
  const sheet = useOverlay<void>();
  // Builds what signIn needs from a page: the handle's own members plus a way to show a failure
  // and a way to navigate. signIn depends on this shape alone, which lets the tests pass a
  // recording double instead of a rendered page.
  const loginPage = (handle: PageHandle<LoginModel>): LoginPage => ({
    ...handle,
    // Resolves only when the promise of sheet.open does, so a caller that awaits it carries on
    // after the sheet and not beside it.
    showMessage: async (failure) => {
      // The sheet's code is fetched at the first failure. The module loader caches it, so later
      // failures do not download it again.
      const { SignInFailedSheet } = await loadFailedSheet();
      await sheet.open((close) => (
        <SignInFailedSheet
          wrongLogin={failure.kind === 'wrongLogin'}
          text={signInFailureText(failure)}
          onDismiss={() => close()}
        />
      ));
    },
    goNamedAuth: (name, mounted, extra) => goNamedAuth(navigator, name, mounted, extra),
  });
  // The first callback creates the model, the second starts the opening work. Its promise is
  // dropped with void, so the form is drawn without waiting for openLogin.
  const handle = usePage(
    () => new LoginModel(),
    (first) => void openLogin(first.model),
  );
  const { model, safeRefresh } = handle;
  useValueState(model.appConfig);
  const page = loginPage(handle);

  // Given as a function rather than a finished array, so the texts can be read from the
  // controllers at the moment they are checked.
  const required = useRequiredText(() => [
    model.txtUsernameController?.text,
    model.txtPasswordController?.text,
  ]);
  // Returns the promise of signIn, which lets the button follow the sign-in to its end. With a
  // field missing it returns nothing and signIn is not called.
  const submit = () => {
    if (required.check()) return signIn(model, page);
    // Reached only after the check has failed, so a given user name means the password is the
    // missing one. With "ali" and no password the focus goes to the password field; with both
    // empty it goes to the user name, the first to fill in.
    const empty = isGiven(model.txtUsernameController?.text)
      ? model.txtPasswordFocusNode
      : model.txtUsernameFocusNode;
    empty?.requestFocus();
  };
  const visible = model.txtPasswordVisibility;
  const { failure, fetching } = model.appConfig.state;
  // An earlier failure is hidden while a new fetch runs, so pressing retry takes the card away
  // until the answer is in. After that an "unreadable" failure shows the card together with the
  // button, because showSignIn still allows signing in; any other failure shows the card alone.
  const configFailure = fetching ? undefined : failure;
  // The icon shows the present state, an open eye for readable text, while the button's label
  // names the action a press would take.
  const EyeIcon = visible ? Eye : EyeOff;

  return (
    <PageScaffold background={brandColors.blue}>
      <main
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          padding: '24px 20px calc(24px + env(safe-area-inset-bottom))',
          boxSizing: 'border-box',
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
          <StoreFaultNotice />
          <form
            key={model.formKey}
            noValidate
            // Enter presses the "Sign In" button (a submit button), which runs the sign-in; the form sends nothing.
            onSubmit={(event) => event.preventDefault()}
            style={{ display: 'flex', flexDirection: 'column', gap: 16, alignItems: 'stretch' }}
          >
            <LoginField
              controller={model.txtUsernameController!}
              inputRef={model.txtUsernameFocusNode!.attach}
              hint={t('signIn.username')}
              autoComplete="username"
              onChange={safeRefresh}
            />
            <LoginField
              controller={model.txtPasswordController!}
              inputRef={model.txtPasswordFocusNode!.attach}
              hint={t('signIn.password')}
              hidden={!visible}
              autoComplete="current-password"
              onChange={safeRefresh}
            >
              {/* Reached with Tab; its name says what a press does now, so it carries no pressed state too. */}
              <button
                type="button"
                aria-label={visible ? t('signIn.hidePassword') : t('signIn.showPassword')}
                onClick={() => {
                  // Changes a plain field of the model, which React does not notice. The refresh
                  // after it is what switches the input between masked and readable.
                  model.togglePasswordVisibility();
                  safeRefresh();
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
            {required.missing && (
              <p role="alert" style={missingStyle}>
                {credentialsMissing()}
              </p>
            )}
            {model.showSignIn && (
              <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
                <FFButton
                  text={t('signIn.button')}
                  onPressed={submit}
                  submit
                  showLoadingIndicator
                  options={{
                    width: 150,
                    height: 45,
                    color: brandColors.signInYellow,
                    textStyle: {
                      fontFamily: 'Noto Sans',
                      color: '#101213',
                      fontSize: textSize(15),
                      fontWeight: 700,
                    },
                    borderRadius: 8,
                  }}
                />
              </div>
            )}
            {configFailure && (
              <AppConfigFailure failure={configFailure} onRetry={() => void model.appConfig.refresh()} />
            )}
          </form>
        </div>
        {sheet.element}
      </main>
    </PageScaffold>
  );
}
