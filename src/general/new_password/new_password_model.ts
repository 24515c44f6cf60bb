/*
 * Keeps the state of the new-password page between builds: four text fields with their focus
 * nodes, three of them with a visibility flag. initState hides the three flags and must run before
 * the passwordVisibility getters, which throw on an unset flag. createFields fills the controllers
 * on the first build, and dispose releases whatever is there.
 */
import { TarnwellModel, TwFocusNode, TwTextController, initPageModel } from '../../tarnwell/tarnwell_model';
import { PasswordVisibility } from '../password_field';

export class NewPasswordModel extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;
  emailFocus?: TwFocusNode;
  emailController?: TwTextController;
  newPasswordFocus?: TwFocusNode;
  newPasswordController?: TwTextController;
  repeatPasswordFocus?: TwFocusNode;
  repeatPasswordController?: TwTextController;
  verificationCodeFocus?: TwFocusNode;
  verificationCodeController?: TwTextController;
  /**
   * The string is the name of the matching getter below and appears in the error if the flag is
   * read too early: 1 is the new password, 2 the repeated one, 3 the code.
   */
  readonly newPasswordShown = new PasswordVisibility('passwordVisibility1');
  readonly repeatPasswordShown = new PasswordVisibility('passwordVisibility2');
  readonly verificationCodeShown = new PasswordVisibility('passwordVisibility3');

  constructor() {
    super();
    initPageModel(this);
  }

  get passwordVisibility1(): boolean {
    return this.newPasswordShown.visible;
  }

  get passwordVisibility2(): boolean {
    return this.repeatPasswordShown.visible;
  }

  get passwordVisibility3(): boolean {
    return this.verificationCodeShown.visible;
  }

  initState(): void {
    this.newPasswordShown.hide();
    this.repeatPasswordShown.hide();
    this.verificationCodeShown.hide();
  }

  /** Makes the controllers and focus nodes that are still absent. */
  createFields(): void {
    // On later calls the existing objects stay, and with them the text typed so far.
    this.emailController ??= new TwTextController();
    this.emailFocus ??= new TwFocusNode();
    this.newPasswordController ??= new TwTextController();
    this.newPasswordFocus ??= new TwFocusNode();
    this.repeatPasswordController ??= new TwTextController();
    this.repeatPasswordFocus ??= new TwFocusNode();
    this.verificationCodeController ??= new TwTextController();
    this.verificationCodeFocus ??= new TwFocusNode();
  }

  dispose(): void {
    // `?.` allows disposal before createFields has run.
    this.tapOutsideFocus?.dispose();
    this.emailFocus?.dispose();
    this.emailController?.dispose();
    this.newPasswordFocus?.dispose();
    this.newPasswordController?.dispose();
    this.repeatPasswordFocus?.dispose();
    this.repeatPasswordController?.dispose();
    this.verificationCodeFocus?.dispose();
    this.verificationCodeController?.dispose();
  }
}
