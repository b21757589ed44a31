/*
 * Pins down what a file prints and when two files count as the same. The text form shows absent
 * members as null and the buffer as its length. Equality and hash code must agree on name, buffer
 * identity, height and width, so the cases start from one base record and override some of its
 * members.
 */
import { TessaroUploadedFile } from './uploaded_file';

/**
 * Must stay one shared object: files are equal only when they hold this very buffer, not another
 * with the same 20 zeros.
 */
const twentyBytes = new Uint8Array(20);

describe('TessaroUploadedFile text form', () => {
  it.each([
    [
      'a file without sizes',
      new TessaroUploadedFile({ name: 'a.jpg', bytes: twentyBytes }),
      'TessaroUploadedFile(name: a.jpg, bytes: 20, height: null, width: null, blurHash: null,)',
    ],
    [
      'a file with sizes and a blur hash',
      new TessaroUploadedFile({
        name: 'b.png',
        bytes: new Uint8Array(3),
        height: 250.5,
        width: 180,
        blurHash: 'LKO2?U%2Tw=w',
      }),
      'TessaroUploadedFile(name: b.png, bytes: 3, height: 250.5, width: 180, blurHash: LKO2?U%2Tw=w,)',
    ],
    [
      'an empty description',
      new TessaroUploadedFile(),
      'TessaroUploadedFile(name: null, bytes: null, height: null, width: null, blurHash: null,)',
    ],
  ])('reads out %s', (_case, file, text) => {
    expect(String(file)).toBe(text);
  });
});

describe('TessaroUploadedFile equality and hash code', () => {
  const base = { name: 'a.jpg', bytes: twentyBytes, height: 10, width: 20 };

  it('is equal, with an equal hash code, for the same name, buffer and sizes', () => {
    const one = new TessaroUploadedFile(base);
    // Neither equals nor hashCode reads blurHash, so this difference must not show.
    const other = new TessaroUploadedFile({ ...base, blurHash: 'ignored' });
    expect(one.equals(other)).toBe(true);
    expect(other.equals(one)).toBe(true);
    expect(one.hashCode()).toBe(other.hashCode());
  });

  it('is equal for a name and buffer without sizes', () => {
    const one = new TessaroUploadedFile({ name: 'a.jpg', bytes: twentyBytes });
    const other = new TessaroUploadedFile({ name: 'a.jpg', bytes: twentyBytes });
    expect(one.equals(other)).toBe(true);
    expect(one.hashCode()).toBe(other.hashCode());
  });

  it.each([
    ['a buffer of equal content that is another buffer', { bytes: new Uint8Array(20) }],
    ['another name', { name: 'b.jpg' }],
    ['another height', { height: 11 }],
    ['another width', { width: 21 }],
    ['no sizes', { height: undefined, width: undefined }],
    ['no bytes', { bytes: undefined }],
  ])('differs from a file with %s', (_case, change) => {
    const one = new TessaroUploadedFile(base);
    // Spread last, change wins over base; an explicit undefined overrides too, which is how the
    // cases without sizes or bytes clear those members.
    const other = new TessaroUploadedFile({ ...base, ...change });
    expect(one.equals(other)).toBe(false);
    expect(other.equals(one)).toBe(false);
  });

  it('tells apart buffers of equal content by their hash codes too', () => {
    const one = new TessaroUploadedFile({ ...base, bytes: new Uint8Array(20) });
    const other = new TessaroUploadedFile({ ...base, bytes: new Uint8Array(20) });
    // The buffers get consecutive numbers on first use; the multiplications by 31 for height and
    // width turn that difference of 1 into 961.
    expect(one.hashCode()).not.toBe(other.hashCode());
  });

  it('is never equal to a value of another kind with the same members', () => {
    // The spread makes a plain object, which fails the instanceof check before members are
    // compared.
    expect(new TessaroUploadedFile(base).equals({ ...base })).toBe(false);
  });
});
