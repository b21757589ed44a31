import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { appStorage } from '../firebase/storage_instance';
import { mimeTypeOf } from '../../tessaro/mime_type';

/**
 * Stores `body` at `storagePath` in the default bucket, in one transfer, typed by the path's
 * extension, and answers its download URL. A refused upload rejects with the storage error.
 */
export async function uploadBody(storagePath: string, body: Blob | Uint8Array): Promise<string> {
  const contentType = mimeTypeOf(storagePath);
  const result = await uploadBytes(
    ref(appStorage(), storagePath),
    body,
    contentType === undefined ? undefined : { contentType },
  );
  return getDownloadURL(result.ref);
}
