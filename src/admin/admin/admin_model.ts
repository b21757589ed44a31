import {
  storedValueOf,
  type ConfigField,
  type ConfigValue,
} from '../../backend/publishing/config_fields';
import type { FirestoreRecord } from '../../backend/schema/firestore_record';
import { FocusNode, TessaroModel, TextController } from '../../tessaro/tessaro_model';
import { AddressCheckAhead } from './address_check_ahead';

/** The record's value of a published field; null when the document has none. */
export function storedValue<F extends ConfigField>(
  record: FirestoreRecord,
  field: F,
): ConfigValue<F> | null {
  return storedValueOf(field, record.data);
}

/** A picked cover, uploaded, and the stored image the admin saw when they picked it. */
export type PickedCover = { readonly url: string; readonly seen: string | null };

export class AdminModel extends TessaroModel {
  readonly pageFocusNode = new FocusNode();
  /** Made by the page from the first "webview" record it sees, then kept. */
  urlTextController: TextController | undefined;
  /** The answer check of what the admin types into the address field. */
  readonly addressCheck = new AddressCheckAhead();
  /** This page's last successful cover upload; undefined before one, or once dropped. */
  private picked: PickedCover | undefined;
  /**
   * The address the field was filled with, this page last published, or the admin took: what
   * they saw when they began typing, which a save expects the document to hold still.
   * null: the document had none.
   */
  private shownUrl: string | null = null;
  /** The latest value each section was drawn with. */
  private readonly latest: { [F in ConfigField]?: ConfigValue<F> | null } = {};

  get pickedCover(): PickedCover | undefined {
    return this.picked;
  }

  coverPicked(picked: PickedCover): void {
    this.picked = picked;
  }

  /** The admin took another administrator's cover instead of their pick. */
  dropPickedCover(): void {
    this.picked = undefined;
  }

  /** This page published its pick: a save of it again expects it. */
  coverPublished(url: string): void {
    this.picked = { url, seen: url };
  }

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

  /** The document holds `value` as the address now, by this page: the field shows it. */
  addressIsNow(value: string | null): void {
    this.shownUrl = value;
    this.urlTextController?.setText(value ?? '');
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
    this.addressCheck.dispose();
  }
}
