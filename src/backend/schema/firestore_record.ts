import {
  collection,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot,
} from 'firebase/firestore';

import { appFirestore } from '../firebase/firestore_instance';
import {
  describeKind,
  isFieldMap,
  mapFromFirestore,
  mapToFirestore,
  type FieldMap,
} from './util/firestore_util';
import { withoutNulls } from './util/schema_util';

type FieldKinds = { text: string; dateTime: Date; boolean: boolean };
type FieldKind = keyof FieldKinds;

/**
 * A stored field: its key in the document, the kind its value must have, and whether the record
 * reads it through an accessor of the field's name.
 */
export type FieldSpec = {
  readonly key: string;
  readonly kind: FieldKind;
  readonly accessor?: true;
};

/** A document kind's fields by their name in code, in the order a record reads and writes them. */
export type RecordSchema = Readonly<Record<string, FieldSpec>>;

/** The typed values of a schema's fields; an absent field is undefined. */
export type RecordFields<S extends RecordSchema> = {
  readonly [Name in keyof S]?: FieldKinds[S[Name]['kind']];
};

const kindChecks: { [K in FieldKind]: (value: unknown) => value is FieldKinds[K] } = {
  text: (value): value is string => typeof value === 'string',
  dateTime: (value): value is Date => value instanceof Date,
  boolean: (value): value is boolean => typeof value === 'boolean',
};

/** Reads the schema's fields from converted data; a present value of another kind is a TypeError. */
export function readFields<S extends RecordSchema>(
  schema: S,
  data: Readonly<FieldMap>,
  reference: DocumentReference,
): RecordFields<S> {
  const fields: Partial<Record<keyof S, unknown>> = {};
  for (const [name, { key, kind }] of Object.entries(schema) as [keyof S, FieldSpec][]) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    if (!kindChecks[kind](value)) {
      throw new TypeError(
        `Field "${key}" of ${reference.path} must be ${kind}, got ${describeKind(value)} ${describeValue(value)}`,
      );
    }
    fields[name] = value;
  }
  return fields as RecordFields<S>;
}

/** A field map ready to write: the given values under their keys, absent ones left out. */
export function createRecordData<S extends RecordSchema>(
  schema: S,
  values: RecordFields<S>,
): FieldMap {
  const data: FieldMap = {};
  for (const [name, { key }] of Object.entries(schema)) data[key] = values[name];
  return mapToFirestore(withoutNulls(data));
}

/** The field map of an existing document; a missing document cannot make a record. */
export function snapshotData(snapshot: DocumentSnapshot): FieldMap {
  const data = snapshot.data();
  if (data === undefined) throw new TypeError(`Document ${snapshot.ref.path} does not exist`);
  return data;
}

/** Converts a freshly read (or just written) field map; dotted keys are folded in `data` itself. */
export function convertData(data: FieldMap): Readonly<FieldMap> {
  return Object.freeze(mapFromFirestore(data));
}

/** The same string hash on every platform, so that equal paths always hash alike. */
export function hashString(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) {
    hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  }
  return hash;
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(describeValue).join(', ')}]`;
  if (isFieldMap(value)) {
    const entries = Object.entries(value).map(([key, item]) => `${key}: ${describeValue(item)}`);
    return `{${entries.join(', ')}}`;
  }
  if (typeof value === 'object' && value !== null && 'path' in value) return String(value.path);
  return String(value);
}

/** One document at one moment: its converted fields and its reference. */
export abstract class FirestoreRecord {
  protected constructor(
    readonly data: Readonly<FieldMap>,
    readonly reference: DocumentReference,
  ) {}

  protected abstract get typeName(): string;

  // Records are the same document when their paths hash alike, whatever their contents.
  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.hashCode() === this.hashCode()
    );
  }

  hashCode(): number {
    return hashString(this.reference.path);
  }

  toString(): string {
    return `${this.typeName}(reference: ${this.reference.path}, data: ${describeValue(this.data)})`;
  }
}

// What an accessor gives for an absent field: empty text, false, or nothing for a date-time.
const absentReads = { text: '', boolean: false, dateTime: undefined } as const;

type AccessorValue<F extends FieldSpec> = FieldKinds[F['kind']] | (typeof absentReads)[F['kind']];

/** The accessors of a schema's fields marked `accessor`. */
export type RecordAccessors<S extends RecordSchema> = {
  readonly [Name in keyof S as S[Name]['accessor'] extends true ? Name : never]: AccessorValue<
    S[Name]
  >;
};

/** A record of one document kind: the common base and the kind's accessors. */
export type SchemaRecord<S extends RecordSchema> = FirestoreRecord & RecordAccessors<S>;

/** The static side of a document kind's record. */
export type RecordKind<S extends RecordSchema> = {
  /** The kind's collection in the default database. */
  readonly collection: CollectionReference;
  /** A record of an existing document; a missing one or a field of another kind is a TypeError. */
  readonly fromSnapshot: (this: void, snapshot: DocumentSnapshot) => SchemaRecord<S>;
  /** A record of a map the app has just written to `reference`, without reading it back. */
  readonly getDocumentFromData: (
    this: void,
    data: FieldMap,
    reference: DocumentReference,
  ) => SchemaRecord<S>;
};

/**
 * A document kind from its schema: the record type, named `typeName`, of the documents in
 * `collectionName`, and the function that makes the field maps it writes.
 */
export function defineRecord<const S extends RecordSchema>(
  typeName: string,
  collectionName: string,
  schema: S,
): {
  readonly record: RecordKind<S>;
  readonly createData: (values?: RecordFields<S>) => FieldMap;
} {
  class Record extends FirestoreRecord {
    readonly fields: RecordFields<S>;

    constructor(data: Readonly<FieldMap>, reference: DocumentReference) {
      super(data, reference);
      this.fields = readFields(schema, data, reference);
    }

    protected override get typeName(): string {
      return typeName;
    }

    static get collection(): CollectionReference {
      return collection(appFirestore(), collectionName);
    }

    static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference) =>
      new Record(convertData(data), reference) as SchemaRecord<S>;

    static readonly fromSnapshot = (snapshot: DocumentSnapshot) =>
      Record.getDocumentFromData(snapshotData(snapshot), snapshot.ref);
  }
  Object.defineProperty(Record, 'name', { value: typeName });
  for (const [name, { kind, accessor }] of Object.entries(schema)) {
    if (accessor !== true) continue;
    Object.defineProperty(Record.prototype, name, {
      get(this: Record) {
        return this.fields[name] ?? absentReads[kind];
      },
    });
  }
  return { record: Record, createData: (values = {}) => createRecordData(schema, values) };
}
