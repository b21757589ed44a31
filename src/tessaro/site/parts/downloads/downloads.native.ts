// A file the page handed over itself (a `blob:` or `data:` download): written to the app's cache
// piece by piece and offered through the share sheet, where the user picks where it goes.
import { uuid } from 'expo-modules-core';
import { Directory, File, Paths } from 'expo-file-system';
// Its writes run on the modules' queue, off the JS thread; File.write runs on the JS thread.
import { writeAsStringAsync } from 'expo-file-system/legacy';
import mime from 'mime/lite';
import * as Sharing from 'expo-sharing';

import type { DownloadMessage } from './download_messages';
import { DOWNLOAD_LIMIT_BYTES, type PieceAnswer } from './download_script';

/** What the platform's download manager says while it fetches a file the site marks as one. */
export const DOWNLOADING_MESSAGE = 'Downloading the file. It will be in your Downloads.';
export const NO_STORAGE_PERMISSION_MESSAGE =
  'The file cannot be downloaded without permission to store files.';

const LIMIT_IN_MIB = DOWNLOAD_LIMIT_BYTES / (1024 * 1024);

/**
 * Files on their way at once: each holds a few pieces in the app's memory while it is written
 * (about 2.7 MB), and a page could start any number.
 */
export const DOWNLOADS_AT_ONCE = 3;

export function tooLargeMessage(name: string): string {
  return `${quoted(name)}is larger than ${LIMIT_IN_MIB} MB and cannot be downloaded.`;
}

export function downloadFailedMessage(name: string): string {
  return `${quoted(name)}could not be downloaded.`;
}

export function tooManyDownloadsMessage(name: string): string {
  return `${quoted(name)}could not be downloaded while ${DOWNLOADS_AT_ONCE} others are on their way.`;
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
  | { readonly kind: 'too-many'; readonly name: string }
  | { readonly kind: 'failed'; readonly name: string; readonly error?: unknown };

/** A file on its way from the page: written piece by piece to a folder of its own in the cache. */
type Receiving = {
  readonly name: string;
  readonly mimeType: string;
  readonly size: number;
  readonly pieces: number;
  /** Two files of one name never share one: each goes into a folder of its own. */
  readonly folder: Directory;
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
    for (const { folder } of this.receiving.values()) removeQuietly(folder);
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
    // Numbers start again in each page: one still on its way belongs to a page that has gone.
    const before = this.receiving.get(id);
    if (before !== undefined) this.drop(id, before);
    if (this.receiving.size >= DOWNLOADS_AT_ONCE) {
      this.answer(id, 'stop');
      return this.notify({ kind: 'too-many', name });
    }
    const folder = new Directory(Paths.cache, 'downloads', uuid.v4());
    try {
      folder.create({ intermediates: true, idempotent: true });
      const file = new File(folder, safeFileName(name, mimeType));
      file.create();
      this.receiving.set(id, { name, mimeType, size, pieces, folder, file, next: 0, written: 0 });
    } catch (error) {
      removeQuietly(folder);
      this.answer(id, 'stop');
      this.notify({ kind: 'failed', name, error });
    }
  }

  private async piece({
    id,
    index,
    base64,
  }: Extract<DownloadMessage, { kind: 'download-piece' }>): Promise<void> {
    const receiving = this.receiving.get(id);
    if (receiving === undefined) return this.answer(id, 'stop');
    const written = receiving.written + decodedSize(base64);
    if (written > DOWNLOAD_LIMIT_BYTES)
      return this.fail(id, receiving, { kind: 'too-large', name: receiving.name });
    if (index !== receiving.next || index >= receiving.pieces || written > receiving.size)
      return this.fail(id, receiving, { kind: 'failed', name: receiving.name });
    try {
      await writeAsStringAsync(receiving.file.uri, base64, { encoding: 'base64', append: true });
    } catch (error) {
      return this.fail(id, receiving, { kind: 'failed', name: receiving.name, error });
    }
    // The view may have gone while the piece was written.
    if (this.receiving.get(id) !== receiving) return;
    receiving.written = written;
    receiving.next += 1;
    this.answer(id, 'next');
  }

  private async end(id: number): Promise<void> {
    const receiving = this.receiving.get(id);
    if (receiving === undefined) return;
    this.receiving.delete(id);
    const { name, mimeType, folder, file } = receiving;
    if (receiving.next !== receiving.pieces || receiving.written !== receiving.size) {
      removeQuietly(folder);
      return this.notify({ kind: 'failed', name });
    }
    try {
      // It resolves once the visitor has left the share sheet, and the file is no longer needed.
      await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: file.name });
      this.notify({ kind: 'shared' });
    } catch (error) {
      this.notify({ kind: 'failed', name, error });
    } finally {
      removeQuietly(folder);
    }
  }

  private fail(id: number, receiving: Receiving, notice: DownloadNotice): void {
    this.drop(id, receiving);
    this.answer(id, 'stop');
    this.notify(notice);
  }

  private drop(id: number, { folder }: Receiving): void {
    this.receiving.delete(id);
    removeQuietly(folder);
  }
}

function removeQuietly(folder: Directory): void {
  try {
    if (folder.exists) folder.delete();
  } catch {
    // A file the cache could not drop is the system's to clear with the rest of the cache.
  }
}
