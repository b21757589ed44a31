import mime from 'mime/lite';

/**
 * The MIME type for the extension of `path` (the text after its last "."), case-insensitive.
 * A blank path or one without "." has no type, even when the whole name looks like an extension.
 */
export function mimeTypeOf(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  if (path.trim() === '' || dot < 0) return undefined;
  const extension = path.slice(dot + 1).toLowerCase();
  if (extension === '') return undefined;
  return mime.getType(extension) ?? undefined;
}
