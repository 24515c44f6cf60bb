/*
 * Keeps the state of the new password page between renders: text and focus of four fields, and for
 * three of them whether the text shows. Reads and toggles of visibility go through one private
 * check, so either throws if initState has not run. createFields has to run before the controllers
 * are used.
 */
import { TarnwellModel, TwFocusNode, TwTextController, initPageModel } from '../../tarnwell/tarnwell_model';

/**
 * The numbers match the endings of the passwordVisibility getters; the e-mail field has none, as
 * it is not hidden.
 */
export type HiddenField = 1 | 2 | 3;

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
  // "New Password", "Repeat Password" and "Verification Code", unset until initState.
  private visibility: Partial<Record<HiddenField, boolean>> = {};

  constructor() {
    super();
    initPageModel(this);
  }

  get passwordVisibility1(): boolean {
    return this.visible(1);
  }

  get passwordVisibility2(): boolean {
    return this.visible(2);
  }

  get passwordVisibility3(): boolean {
    return this.visible(3);
  }

  initState(): void {
    // All three fields start hidden. Running this again hides any that were showing.
    this.visibility = { 1: false, 2: false, 3: false };
  }

  /** Makes the controllers and focus nodes that are still absent. */
  createFields(): void {
    // A repeated call keeps each existing controller and the text in it.
    this.emailController ??= new TwTextController();
    this.emailFocus ??= new TwFocusNode();
    this.newPasswordController ??= new TwTextController();
    this.newPasswordFocus ??= new TwFocusNode();
    this.repeatPasswordController ??= new TwTextController();
    this.repeatPasswordFocus ??= new TwFocusNode();
    this.verificationCodeController ??= new TwTextController();
    this.verificationCodeFocus ??= new TwFocusNode();
  }

  toggleVisibility(field: HiddenField): void {
    this.visibility[field] = !this.visible(field);
  }

  dispose(): void {
    // Fields that were never made are skipped, so this also works before createFields.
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

  private visible(field: HiddenField): boolean {
    const value = this.visibility[field];
    // Tested against undefined because false is a proper answer, "hidden". For field 2 the message
    // reads "passwordVisibility2 read before initState".
    if (value === undefined) throw new Error(`passwordVisibility${field} read before initState`);
    return value;
  }
}
