/*
 * Holds the forgot-password page's email controller and disposes it, if one was made, with the
 * model.
 */
import { TessaroModel, type TextController } from '../../tessaro/tessaro_model';

export class ForgotPasswordModel extends TessaroModel {
  emailTextController: TextController | undefined;

  override dispose(): void {
    this.emailTextController?.dispose();
  }
}
