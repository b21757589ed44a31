import { hashString } from '../backend/schema/firestore_record';

export type UploadedFileFields = {
  readonly name?: string;
  readonly bytes?: Uint8Array;
  readonly height?: number;
  readonly width?: number;
  readonly blurHash?: string;
};

// Buffers are equal only to themselves, so each one gets a hash of its own on first use.
const bufferHashes = new WeakMap<Uint8Array, number>();
let lastBufferHash = 0;

function identityHash(bytes: Uint8Array): number {
  let hash = bufferHashes.get(bytes);
  if (hash === undefined) {
    hash = ++lastBufferHash;
    bufferHashes.set(bytes, hash);
  }
  return hash;
}

function numberHash(value: number): number {
  return hashString(String(value));
}

const textOf = (value: string | number | undefined) => (value === undefined ? 'null' : value);

/** What is known of an uploaded file; every member may be absent. */
export class TessaroUploadedFile implements UploadedFileFields {
  readonly name?: string;
  readonly bytes?: Uint8Array;
  readonly height?: number;
  readonly width?: number;
  readonly blurHash?: string;

  constructor({ name, bytes, height, width, blurHash }: UploadedFileFields = {}) {
    this.name = name;
    this.bytes = bytes;
    this.height = height;
    this.width = width;
    this.blurHash = blurHash;
  }

  toString(): string {
    return (
      `TessaroUploadedFile(name: ${textOf(this.name)}, bytes: ${textOf(this.bytes?.length)}, ` +
      `height: ${textOf(this.height)}, width: ${textOf(this.width)}, ` +
      `blurHash: ${textOf(this.blurHash)},)`
    );
  }

  /** Same name, the very same byte buffer and the same sizes; the blur hash takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof TessaroUploadedFile &&
      other.name === this.name &&
      other.bytes === this.bytes &&
      Object.is(other.height, this.height) &&
      Object.is(other.width, this.width)
    );
  }

  hashCode(): number {
    const parts = [
      this.name === undefined ? 0 : hashString(this.name),
      this.bytes === undefined ? 0 : identityHash(this.bytes),
      this.height === undefined ? 0 : numberHash(this.height),
      this.width === undefined ? 0 : numberHash(this.width),
    ];
    return parts.reduce((hash, part) => (Math.imul(hash, 31) + part) | 0, 17);
  }
}
