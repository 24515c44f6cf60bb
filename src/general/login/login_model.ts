/*
 * Keeps what the login page needs between renders: the text and focus of its two fields and
 * whether the password shows. initState has to run before the visibility is read or toggled, and
 * createFields before the fields are drawn.
 */
import { TarnwellModel, TwFocusNode, TwTextController, initPageModel } from '../../tarnwell/tarnwell_model';

export class LoginModel extends TarnwellModel {
  tapOutsideFocus?: TwFocusNode;
  emailFocus?: TwFocusNode;
  emailController?: TwTextController;
  passwordFocus?: TwFocusNode;
  passwordController?: TwTextController;
  private _passwordVisibility?: boolean;

  constructor() {
    super();
    initPageModel(this);
  }

  /** True while the password shows in clear. */
  get passwordVisibility(): boolean {
    if (this._passwordVisibility === undefined) throw new Error('passwordVisibility read before initState');
    return this._passwordVisibility;
  }

  initState(): void {
    this._passwordVisibility = false;
  }

  /** Makes the controllers and focus nodes that are still absent. */
  createFields(): void {
    // Safe to repeat on each render: an existing controller is kept, and with it the text typed so
    // far.
    this.emailController ??= new TwTextController();
    this.emailFocus ??= new TwFocusNode();
    this.passwordController ??= new TwTextController();
    this.passwordFocus ??= new TwFocusNode();
  }

  togglePasswordVisibility(): void {
    this._passwordVisibility = !this.passwordVisibility;
  }

  dispose(): void {
    // Optional calls, because a model dropped before createFields has no fields to dispose.
    this.tapOutsideFocus?.dispose();
    this.emailFocus?.dispose();
    this.emailController?.dispose();
    this.passwordFocus?.dispose();
    this.passwordController?.dispose();
  }
}
