import type { ApiCallResponse } from '@/backend/api_requests/api_manager';
import { appConfigValue } from '@/backend/service_values/app_config_value';
import { FFModel } from '@/ff/ff_model';
import { FocusNode, TextEditingController } from '@/ff/text_editing';

export class LoginModel extends FFModel {
  readonly formKey = 'login-form';
  /** The remote configuration, asked for on opening. */
  readonly appConfig = appConfigValue();
  txtUsernameFocusNode: FocusNode | undefined;
  txtUsernameController: TextEditingController | undefined;
  txtPasswordFocusNode: FocusNode | undefined;
  txtPasswordController: TextEditingController | undefined;
  txtPasswordVisibility = false;
  loginResponse: ApiCallResponse | undefined;

  /**
   * The button is offered while the configuration is pending, after it arrived, and when it came empty or
   * unreadable (signing in needs none of it: the stored or built-in values serve); a failed call offers "Retry".
   */
  get showSignIn(): boolean {
    const { failure, fetching } = this.appConfig.state;
    return fetching || failure === undefined || failure.kind === 'unreadable';
  }

  override initState(): void {
    this.txtUsernameController ??= new TextEditingController();
    this.txtUsernameFocusNode ??= new FocusNode();
    this.txtPasswordController ??= new TextEditingController();
    this.txtPasswordFocusNode ??= new FocusNode();
  }

  /** After a sign-in, nothing typed stays behind for Back or the eye icon to show. */
  clearCredentials(): void {
    this.txtUsernameController?.setText('');
    this.txtPasswordController?.setText('');
    this.txtPasswordVisibility = false;
  }

  togglePasswordVisibility(): void {
    this.txtPasswordVisibility = !this.txtPasswordVisibility;
  }

  override dispose(): void {
    this.txtUsernameFocusNode?.dispose();
    this.txtPasswordFocusNode?.dispose();
    this.txtUsernameFocusNode = undefined;
    this.txtUsernameController = undefined;
    this.txtPasswordFocusNode = undefined;
    this.txtPasswordController = undefined;
    this.appConfig.close();
  }
}
