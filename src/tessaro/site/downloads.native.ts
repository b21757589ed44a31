// A file the page handed over itself (a `blob:` or `data:` download): written to the app's cache
// and offered through the share sheet, where the user picks where it goes.
import { Directory, File, Paths } from 'expo-file-system';
import mime from 'mime/lite';
import * as Sharing from 'expo-sharing';

import { DOWNLOAD_LIMIT_BYTES } from './page_script';

/** What the platform's download manager says while it fetches a file the site marks as one. */
export const DOWNLOADING_MESSAGE = 'Downloading the file. It will be in your Downloads.';
export const NO_STORAGE_PERMISSION_MESSAGE =
  'The file cannot be downloaded without permission to store files.';

const LIMIT_IN_MIB = DOWNLOAD_LIMIT_BYTES / (1024 * 1024);

export function tooLargeMessage(name: string): string {
  return `${quoted(name)}is larger than ${LIMIT_IN_MIB} MB and cannot be downloaded.`;
}

export function downloadFailedMessage(name: string): string {
  return `${quoted(name)}could not be downloaded.`;
}

function quoted(name: string): string {
  return name === '' ? 'The file ' : `"${name}" `;
}

/** The page names the file: only its last segment is kept, without characters a path reads. */
export function safeFileName(name: string, mimeType: string): string {
  const lastSegment = name.split(/[/\\]/).pop() ?? '';
  const cleaned = lastSegment
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(-120);
  if (cleaned !== '') return cleaned;
  const extension = mime.getExtension(mimeType);
  return extension === null ? 'download' : `download.${extension}`;
}

/** The bytes a base64 text stands for. */
export function decodedSize(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

export type DownloadOutcome =
  | { readonly kind: 'shared' }
  | { readonly kind: 'too-large' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Writes the file to the cache and opens the share sheet for it. */
export async function saveAndShare(download: {
  readonly name: string;
  readonly mimeType: string;
  readonly base64: string;
}): Promise<DownloadOutcome> {
  // The page script checks the limit too, but the app does not rely on what a page posts.
  if (decodedSize(download.base64) > DOWNLOAD_LIMIT_BYTES) return { kind: 'too-large' };
  try {
    const folder = new Directory(Paths.cache, 'downloads');
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, safeFileName(download.name, download.mimeType));
    file.create({ overwrite: true });
    file.write(download.base64, { encoding: 'base64' });
    await Sharing.shareAsync(file.uri, { mimeType: download.mimeType, dialogTitle: file.name });
    return { kind: 'shared' };
  } catch (error) {
    return { kind: 'failed', error };
  }
}
