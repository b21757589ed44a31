import { getDownloadURL, ref, uploadBytes } from 'firebase/storage';

import { appStorage } from '../firebase/storage_instance';

/**
 * Stores `body` at `storagePath` in the default bucket, in one transfer, and answers its download
 * URL. A refused upload rejects with the storage error.
 */
export async function uploadToBucket(
  storagePath: string,
  body: Blob | Uint8Array,
  contentType: string | undefined,
): Promise<string> {
  const result = await uploadBytes(
    ref(appStorage(), storagePath),
    body,
    contentType === undefined ? undefined : { contentType },
  );
  return getDownloadURL(result.ref);
}
