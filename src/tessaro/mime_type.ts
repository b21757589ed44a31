import mime from 'mime/lite';

// The server list files extensions like "img" or "bin" under the generic binary type, which names
// no format: a picked name without a dot ends up with such an extension in its storage path.
const NO_FORMAT = 'application/octet-stream';

/**
 * The MIME type for the extension of `path` (the text after its last "."), case-insensitive.
 * A blank path or one without "." has no type, even when the whole name looks like an extension;
 * nor has an extension that the table lists only as generic bytes.
 */
export function mimeTypeOf(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  if (path.trim() === '' || dot < 0) return undefined;
  const extension = path.slice(dot + 1).toLowerCase();
  if (extension === '') return undefined;
  const type = mime.getType(extension);
  return type === null || type === NO_FORMAT ? undefined : type;
}
