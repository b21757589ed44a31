import { uploadBody } from './upload_body';

/** Uploads the picked file's bytes; resolves to the stored object's download URL. */
export function uploadData(
  storagePath: string,
  data: Uint8Array,
  _sourceUri?: string,
): Promise<string | undefined> {
  return uploadBody(storagePath, data);
}
