/*
 * Checks that only the text after a path's last dot picks the type, in any letter case, and that a
 * name giving no usable format yields undefined.
 */
import { mimeTypeOf } from './mime_type';

describe('mimeTypeOf', () => {
  it.each([
    ['photo.png', 'image/png'],
    ['photo.PNG', 'image/png'],
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.jpe', 'image/jpeg'],
    ['anim.gif', 'image/gif'],
    ['clip.mp4', 'video/mp4'],
    ['clip.mp4v', 'video/mp4'],
    ['clip.mpg4', 'video/mp4'],
    ['a.b.png', 'image/png'],
    ['users/u1/uploads/1700000000000000.JPG', 'image/jpeg'],
    ['notes.txt', 'text/plain'],
  ])('%p is %p', (path, type) => {
    expect(mimeTypeOf(path)).toBe(type);
  });

  // "IMG" has no dot, so it is turned away before the table lookup; "firmware.bin" reaches the
  // lookup and must still come out undefined.
  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['without a dot, though "img" is a known extension', 'IMG'],
    ['ending in a dot', 'photo.'],
    ['of an unknown extension', 'archive.zzzunknown'],
    ['stored for a picked name without a dot', 'users/u1/uploads/1700000000000000.IMG'],
    ['of an extension listed only as generic bytes', 'firmware.bin'],
  ])('gives no type for a name %s', (_case, path) => {
    expect(mimeTypeOf(path)).toBeUndefined();
  });
});
