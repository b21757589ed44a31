import { mimeTypeOf } from '../../tessaro/mime_type';

/**
 * Stores `body` at `storagePath` in the default bucket, typed by the path's extension, and
 * answers its download URL. The Storage SDK loads with the first upload (in the browser, as a
 * chunk of its own).
 */
export async function uploadBody(storagePath: string, body: Blob | Uint8Array): Promise<string> {
  const { uploadToBucket } = await import('./bucket_upload');
  return uploadToBucket(storagePath, body, mimeTypeOf(storagePath));
}
