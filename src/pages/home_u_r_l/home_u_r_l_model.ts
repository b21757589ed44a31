/*
 * Holds the home page's focus node and disposes of it with the model.
 */
import { FocusNode, TessaroModel } from '../../tessaro/tessaro_model';

export class HomeURLModel extends TessaroModel {
  readonly pageFocusNode = new FocusNode();

  override dispose(): void {
    this.pageFocusNode.dispose();
  }
}
