import {
  storedValueOf,
  type ConfigField,
  type ConfigValue,
} from '../../backend/publishing/config_fields';
import type { FirestoreRecord } from '../../backend/schema/firestore_record';
import { FocusNode, TessaroModel, TextController } from '../../tessaro/tessaro_model';

/** The record's value of a published field; null when the document has none. */
export function storedValue<F extends ConfigField>(
  record: FirestoreRecord,
  field: F,
): ConfigValue<F> | null {
  return storedValueOf(field, record.data);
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
  private readonly latest: { [F in ConfigField]?: ConfigValue<F> | null } = {};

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

  drawn<F extends ConfigField>(field: F, record: FirestoreRecord): void {
    (this.latest as Record<F, ConfigValue<F> | null>)[field] = storedValue(record, field);
  }

  latestValue<F extends ConfigField>(field: F): ConfigValue<F> | null {
    return (this.latest as Partial<Record<F, ConfigValue<F> | null>>)[field] ?? null;
  }

  override dispose(): void {
    this.pageFocusNode.dispose();
    this.urlTextController?.dispose();
  }
}
