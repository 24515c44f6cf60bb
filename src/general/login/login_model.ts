/*
 * Holds what the login page must keep between builds: its controllers, focus nodes and the
 * password's visibility. initState has to run before passwordVisibility is read, as the flag
 * throws while unset, and createFields before the fields are handed to the page.
 */
import { TarnwellModel, TwFocusNode, TwTextController, initPageModel } from '../../tarnwell/tarnwell_model';
import { PasswordVisibility } from '../password_field';

export class LoginModel extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;
  emailFocus?: TwFocusNode;
  emailController?: TwTextController;
  passwordFocus?: TwFocusNode;
  passwordController?: TwTextController;
  readonly passwordShown = new PasswordVisibility('passwordVisibility');

  constructor() {
    super();
    initPageModel(this);
  }

  /** True while the password shows in clear. */
  get passwordVisibility(): boolean {
    return this.passwordShown.visible;
  }

  initState(): void {
    this.passwordShown.hide();
  }

  /** Makes the controllers and focus nodes that are still absent. */
  createFields(): void {
    // `??=` keeps an existing controller, so calling this on every build does not lose typed text.
    this.emailController ??= new TwTextController();
    this.emailFocus ??= new TwFocusNode();
    this.passwordController ??= new TwTextController();
    this.passwordFocus ??= new TwFocusNode();
  }

  dispose(): void {
    this.tapOutsideFocus?.dispose();
    this.emailFocus?.dispose();
    this.emailController?.dispose();
    this.passwordFocus?.dispose();
    this.passwordController?.dispose();
  }
}
