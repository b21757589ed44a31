import { FocusNode, TessaroModel, type TextController } from '../../tessaro/tessaro_model';

export class AdminModel extends TessaroModel {
  readonly pageFocusNode = new FocusNode();
  /** Made by the page from the first "webview" record it sees, then kept. */
  urlTextController: TextController | undefined;
  /** The download address of this page's last successful cover upload. */
  uploadedImageUrl = '';

  override dispose(): void {
    this.pageFocusNode.dispose();
    this.urlTextController?.dispose();
  }
}
