import { uploadBody } from './upload_body';

// React Native cannot make a Blob from bytes, but it can fetch one from the picked file's URI.
async function fileBlob(sourceUri: string): Promise<Blob> {
  const response = await fetch(sourceUri);
  return response.blob();
}

/** Uploads the picked file (read again from `sourceUri`); resolves to its download URL. */
export async function uploadData(
  storagePath: string,
  data: Uint8Array,
  sourceUri?: string,
): Promise<string | undefined> {
  return uploadBody(storagePath, sourceUri === undefined ? data : await fileBlob(sourceUri));
}
