import { defineRecord } from './firestore_record';

const cover = defineRecord('CoverRecord', 'cover', {
  /** Address of the cover image; empty when the document has none. */
  img: { key: 'img', kind: 'text', accessor: true },
  ts: { key: 'ts', kind: 'dateTime' },
});

/** The cover document: the image shown while the app starts. */
export type CoverRecord = ReturnType<typeof cover.record.fromSnapshot>;
export const CoverRecord = cover.record;

export const createCoverRecordData = cover.createData;
