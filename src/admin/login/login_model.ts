/*
 * Holds the sign-in page's two text controllers and its password visibility flag, and tells
 * listeners when the flag changes.
 */
import { requireSet, TessaroModel, type TextController } from '../../tessaro/tessaro_model';

export class LoginModel extends TessaroModel {
  emailTextController: TextController | undefined;
  passwordTextController: TextController | undefined;
  private _passwordVisibility: boolean | undefined;

  get passwordVisibility(): boolean {
    return requireSet(this._passwordVisibility, 'passwordVisibility');
  }

  set passwordVisibility(visible: boolean) {
    this._passwordVisibility = visible;
    this.notifyListeners();
  }

  /**
   * Goes through the setter, so listeners are notified here too. Until this has run, the getter
   * hands undefined to requireSet.
   */
  override initState(): void {
    this.passwordVisibility = false;
  }

  override dispose(): void {
    this.emailTextController?.dispose();
    this.passwordTextController?.dispose();
  }
}
