/*
 * Holds the create-account form's text controllers, focus node and the visibility of its two
 * passwords. The visibility flags have no value until initState runs, and changing one notifies
 * the listeners; dispose releases the node and controllers.
 */
import {
  FocusNode,
  requireSet,
  TessaroModel,
  type TextController,
} from '../../tessaro/tessaro_model';

export class CreateAccountModel extends TessaroModel {
  readonly pageFocusNode = new FocusNode();
  emailTextController: TextController | undefined;
  passwordTextController: TextController | undefined;
  private _passwordVisibility: boolean | undefined;
  passwordConfirmTextController: TextController | undefined;
  private _passwordConfirmVisibility: boolean | undefined;

  get passwordVisibility(): boolean {
    // Reading goes through requireSet because the field is undefined before initState.
    return requireSet(this._passwordVisibility, 'passwordVisibility');
  }

  set passwordVisibility(visible: boolean) {
    this._passwordVisibility = visible;
    this.notifyListeners();
  }

  get passwordConfirmVisibility(): boolean {
    return requireSet(this._passwordConfirmVisibility, 'passwordConfirmVisibility');
  }

  set passwordConfirmVisibility(visible: boolean) {
    this._passwordConfirmVisibility = visible;
    this.notifyListeners();
  }

  override initState(): void {
    // Both passwords start hidden. These assignments use the setters, so each one also notifies.
    this.passwordVisibility = false;
    this.passwordConfirmVisibility = false;
  }

  override dispose(): void {
    this.pageFocusNode.dispose();
    // Controllers are assigned from outside and may still be undefined here.
    this.emailTextController?.dispose();
    this.passwordTextController?.dispose();
    this.passwordConfirmTextController?.dispose();
  }
}
