import type { ConfigField } from '../../backend/publishing/publish';
import type { FirestoreRecord } from '../../backend/schema/firestore_record';
import { FocusNode, TessaroModel, TextController } from '../../tessaro/tessaro_model';

/** The record's value of a published field; null when the document has none. */
export function storedValue(record: FirestoreRecord, field: ConfigField): string | null {
  // A published field is stored under its own name.
  const value: unknown = record.data[field];
  return typeof value === 'string' ? value : null;
}

export class AdminModel extends TessaroModel {
  readonly pageFocusNode = new FocusNode();
  /** Made by the page from the first "webview" record it sees, then kept. */
  urlTextController: TextController | undefined;
  /** The download address of this page's last successful cover upload. */
  uploadedImageUrl = '';
  /**
   * The address the field was filled with, or this page last published: a save expects the
   * document to hold it still. null: the document had none.
   */
  private shownUrl: string | null = null;
  /** The latest value each section was drawn with, which a restore expects to replace. */
  private readonly latest: Partial<Record<ConfigField, string | null>> = {};

  /** The address field's controller, filled once from the first record the page sees. */
  addressController(record: FirestoreRecord): TextController {
    if (this.urlTextController === undefined) {
      this.shownUrl = storedValue(record, 'url');
      this.urlTextController = new TextController(this.shownUrl ?? '');
    }
    return this.urlTextController;
  }

  get addressSeen(): string | null {
    return this.shownUrl;
  }

  /** This page published `value` as the address, so the field shows what the document holds. */
  addressPublished(value: string): void {
    this.shownUrl = value;
  }

  drawn(field: ConfigField, record: FirestoreRecord): void {
    this.latest[field] = storedValue(record, field);
  }

  latestValue(field: ConfigField): string | null {
    return this.latest[field] ?? null;
  }

  override dispose(): void {
    this.pageFocusNode.dispose();
    this.urlTextController?.dispose();
  }
}
