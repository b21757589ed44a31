// A file the page handed over itself (a `blob:` or `data:` download): written to the app's cache
// piece by piece and offered through the share sheet, where the user picks where it goes.
import { Directory, File, Paths } from 'expo-file-system';
import mime from 'mime/lite';
import * as Sharing from 'expo-sharing';

import type { DownloadMessage } from './download_messages';
import { DOWNLOAD_LIMIT_BYTES, type PieceAnswer } from './download_script';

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

/** What became of a file the page handed over, for the visitor to hear of. */
export type DownloadNotice =
  | { readonly kind: 'shared' }
  | { readonly kind: 'too-large'; readonly name: string }
  | { readonly kind: 'failed'; readonly name: string; readonly error?: unknown };

/** A file on its way from the page: written piece by piece to the cache. */
type Receiving = {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly pieces: number;
  readonly file: File;
  next: number;
  written: number;
};

/**
 * Takes the files a page hands over in pieces: each piece is appended to its file and answered,
 * so the page sends the next; a whole file opens the share sheet. The page is not trusted with
 * the limit, the order or the size it announced.
 */
export class DownloadReceiver {
  private readonly receiving = new Map<number, Receiving>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly answer: (id: number, answer: PieceAnswer) => void,
    private readonly notify: (notice: DownloadNotice) => void,
  ) {}

  /** Messages are taken one at a time, in the order they came. */
  receive(message: DownloadMessage): Promise<void> {
    this.queue = this.queue.then(() => this.take(message));
    return this.queue;
  }

  /** Drops the files still on their way. */
  dispose(): void {
    for (const { file } of this.receiving.values()) removeQuietly(file);
    this.receiving.clear();
  }

  private async take(message: DownloadMessage): Promise<void> {
    switch (message.kind) {
      case 'download-start':
        return this.start(message);
      case 'download-piece':
        return this.piece(message);
      case 'download-end':
        return this.end(message.id);
      case 'download-too-large':
        return this.notify({ kind: 'too-large', name: message.name });
      case 'download-failed': {
        const receiving = message.id === undefined ? undefined : this.receiving.get(message.id);
        if (receiving !== undefined && message.id !== undefined) this.drop(message.id, receiving);
        return this.notify({ kind: 'failed', name: message.name });
      }
    }
  }

  private start(message: Extract<DownloadMessage, { kind: 'download-start' }>): void {
    const { id, name, mimeType, size, pieces } = message;
    if (size > DOWNLOAD_LIMIT_BYTES) {
      this.answer(id, 'stop');
      return this.notify({ kind: 'too-large', name });
    }
    try {
      const folder = new Directory(Paths.cache, 'downloads');
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, safeFileName(name, mimeType));
      file.create({ overwrite: true });
      this.receiving.set(id, { name, mimeType, size, pieces, file, next: 0, written: 0 });
    } catch (error) {
      this.answer(id, 'stop');
      this.notify({ kind: 'failed', name, error });
    }
  }

  private piece({ id, index, base64 }: Extract<DownloadMessage, { kind: 'download-piece' }>) {
    const receiving = this.receiving.get(id);
    if (receiving === undefined) return this.answer(id, 'stop');
    const written = receiving.written + decodedSize(base64);
    if (written > DOWNLOAD_LIMIT_BYTES)
      return this.fail(id, receiving, { kind: 'too-large', name: receiving.name });
    if (index !== receiving.next || index >= receiving.pieces || written > receiving.size)
      return this.fail(id, receiving, { kind: 'failed', name: receiving.name });
    try {
      receiving.file.write(base64, { encoding: 'base64', append: true });
    } catch (error) {
      return this.fail(id, receiving, { kind: 'failed', name: receiving.name, error });
    }
    receiving.written = written;
    receiving.next += 1;
    this.answer(id, 'next');
  }

  private async end(id: number): Promise<void> {
    const receiving = this.receiving.get(id);
    if (receiving === undefined) return;
    this.receiving.delete(id);
    const { name, mimeType, file } = receiving;
    if (receiving.next !== receiving.pieces || receiving.written !== receiving.size) {
      removeQuietly(file);
      return this.notify({ kind: 'failed', name });
    }
    try {
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: file.name });
      this.notify({ kind: 'shared' });
    } catch (error) {
      this.notify({ kind: 'failed', name, error });
    }
  }

  private fail(id: number, receiving: Receiving, notice: DownloadNotice): void {
    this.drop(id, receiving);
    this.answer(id, 'stop');
    this.notify(notice);
  }

  private drop(id: number, { file }: Receiving): void {
    this.receiving.delete(id);
    removeQuietly(file);
  }
}

function removeQuietly(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // A file the cache could not drop is the system's to clear with the rest of the cache.
  }
}
