/*
 * Feeds a DownloadReceiver the messages a page would send, then checks its answers, its notices
 * and the files left behind. Tests build messages with start, piece and end and pass them to
 * receiveAll, which resolves once the receiver's queue has worked through them. The receiver's two
 * callbacks fill answers and notices, and the mocked share sheet fills shared. These are set up
 * anew before each test, so no download carries over.
 */
import { shareAsync } from 'expo-sharing';

import {
  fileWrites,
  resetFiles,
  storedFile,
  storedFiles,
} from '../../../../test_support/file_system';
import type { DownloadMessage } from './download_messages';
import { DOWNLOAD_LIMIT_BYTES, type PieceAnswer } from './download_script';
import { DOWNLOADS_AT_ONCE, DownloadReceiver, type DownloadNotice } from './downloads.native';

// The device's file system and share sheet are replaced at their boundaries.
type FileSystem = typeof import('../../../../test_support/file_system');
// Jest hoists these calls above the imports, so each factory loads its helper through
// requireActual instead of using an imported name.
jest.mock('expo-file-system', () =>
  jest.requireActual<FileSystem>('../../../../test_support/file_system').fileSystemStandIn(),
);
jest.mock('expo-file-system/legacy', () =>
  jest.requireActual<FileSystem>('../../../../test_support/file_system').legacyFileSystemStandIn(),
);
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

/** Each download's folder of its own in the cache. */
const IN_OWN_FOLDER = /^file:\/\/\/cache\/downloads\/[0-9a-f-]{36}\/report\.pdf$/;
const base64 = (text: string) => Buffer.from(text).toString('base64');

let answers: [number, PieceAnswer][];
let notices: DownloadNotice[];
let receiver: DownloadReceiver;
/** What the share sheet was offered: each file's address and its bytes at that moment. */
let shared: { uri: string; text: string | undefined }[];

beforeEach(() => {
  resetFiles();
  answers = [];
  notices = [];
  shared = [];
  // The reset also removes the rejection that the share sheet failure test installs. The bytes are
  // read during the call because the receiver deletes the folder as soon as shareAsync settles.
  jest
    .mocked(shareAsync)
    .mockReset()
    .mockImplementation(async (uri) => {
      shared.push({ uri, text: storedFile(uri)?.toString() });
    });
  receiver = new DownloadReceiver(
    (id, answer) => answers.push([id, answer]),
    (notice) => notices.push(notice),
  );
});

const start = (
  size: number,
  pieces: number,
  id = 1,
): Extract<DownloadMessage, { kind: 'download-start' }> => ({
  kind: 'download-start',
  id,
  name: 'report.pdf',
  mimeType: 'application/pdf',
  size,
  pieces,
});
const piece = (index: number, text: string, id = 1): DownloadMessage => ({
  kind: 'download-piece',
  id,
  index,
  base64: base64(text),
});
const end = (id = 1): DownloadMessage => ({ kind: 'download-end', id });

/**
 * Calls are not awaited one by one, since receive chains them on one queue. The closing end for id
 * -1 matches no download, so it adds no answer or notice, and awaiting it waits for everything
 * queued before.
 */
async function receiveAll(messages: DownloadMessage[]): Promise<void> {
  for (const message of messages) void receiver.receive(message);
  await receiver.receive({ kind: 'download-end', id: -1 });
}

describe('a file handed over in pieces', () => {
  it('appends each piece to the file, answers each, opens the share sheet, then removes it', async () => {
    // The pieces hold 3 + 5 + 3 = 11 bytes, matching the announced size; end compares both the
    // byte total and the piece count.
    await receiveAll([start(11, 3), piece(0, '%PD'), piece(1, 'F-1.4'), piece(2, ' ok'), end()]);
    expect(shared).toEqual([{ uri: expect.stringMatching(IN_OWN_FOLDER), text: '%PDF-1.4 ok' }]);
    expect(answers).toEqual([
      [1, 'next'],
      [1, 'next'],
      [1, 'next'],
    ]);
    expect(shareAsync).toHaveBeenCalledWith(shared[0]!.uri, {
      mimeType: 'application/pdf',
      dialogTitle: 'report.pdf',
    });
    expect(notices).toEqual([{ kind: 'shared' }]);
    expect(storedFiles.size).toBe(0);
  });

  it('takes an empty file as one empty piece', async () => {
    // The empty piece is still needed: it raises the piece count to the announced 1, without which
    // end would report a failure.
    await receiveAll([start(0, 1), piece(0, ''), end()]);
    expect(shared).toEqual([{ uri: expect.stringMatching(IN_OWN_FOLDER), text: '' }]);
    expect(notices).toEqual([{ kind: 'shared' }]);
  });

  it('keeps two files of the same name on their way apart', async () => {
    const csv = (id: number) => ({ ...start(4, 2, id), name: 'export.csv', mimeType: 'text/csv' });
    await receiveAll([
      csv(7),
      csv(8),
      piece(0, 'AA', 7),
      piece(0, 'BB', 8),
      piece(1, 'AA', 7),
      piece(1, 'BB', 8),
      end(7),
      end(8),
    ]);
    expect(shared.map(({ text }) => text)).toEqual(['AAAA', 'BBBB']);
    expect(new Set(shared.map(({ uri }) => uri)).size).toBe(2);
    expect(storedFiles.size).toBe(0);
  });

  it(`takes ${DOWNLOADS_AT_ONCE} files at once, and stops the next until one is done`, async () => {
    // Ids run from 0 to DOWNLOADS_AT_ONCE, so the last id equals the limit and is the one refused.
    // An accepted start is not answered, which leaves that stop as the only answer.
    const starts = Array.from({ length: DOWNLOADS_AT_ONCE + 1 }, (_, index) => start(2, 1, index));
    await receiveAll(starts);
    expect(answers).toEqual([[DOWNLOADS_AT_ONCE, 'stop']]);
    expect(notices).toEqual([{ kind: 'too-many', name: 'report.pdf' }]);
    // Finishing download 0 frees a place, so start 9 is accepted silently and the last answer and
    // notice still belong to download 0.
    await receiveAll([piece(0, 'ab', 0), end(0), start(2, 1, 9)]);
    expect(answers.at(-1)).toEqual([0, 'next']);
    expect(notices.at(-1)).toEqual({ kind: 'shared' });
  });

  it('drops a file of a page that has gone when the next page starts one of the same number', async () => {
    // The second start drops the first folder without a notice and counts pieces from 0 again, so
    // a second piece 0 is in order.
    await receiveAll([start(4, 2), piece(0, 'ab'), start(2, 1), piece(0, 'cd'), end()]);
    expect(shared.map(({ text }) => text)).toEqual(['cd']);
    expect(storedFiles.size).toBe(0);
  });
});

describe('a page that does not keep to what it announced', () => {
  // The receiver refuses only sizes above the limit, so one byte more is the smallest size
  // refused.
  const over = DOWNLOAD_LIMIT_BYTES + 1;

  // Each piece case trips one check: index 1 while 0 is expected, 3 bytes against 2 announced, and
  // a second piece where one was announced although its 4 bytes fit.
  it.each([
    ['a piece out of order', [start(4, 2), piece(1, 'ab')], 'failed'],
    ['more bytes than announced', [start(2, 1), piece(0, 'abc')], 'failed'],
    ['more pieces than announced', [start(4, 1), piece(0, 'ab'), piece(1, 'cd')], 'failed'],
    ['an announced size over the limit', [start(over, 51)], 'too-large'],
  ] as const)('stops at %s, says why and keeps no file', async (_case, messages, notice) => {
    // The download is already dropped when end arrives, so end must not add a second notice.
    await receiveAll([...messages, end()]);
    expect(storedFiles.size).toBe(0);
    expect(answers.at(-1)).toEqual([1, 'stop']);
    expect(notices).toEqual([{ kind: notice, name: 'report.pdf' }]);
    expect(shareAsync).not.toHaveBeenCalled();
  });

  it('stops once the pieces pass the limit, whatever size was announced', async () => {
    // The repeat count is cut to 1,398,101 characters, which decodedSize counts as 1,048,575
    // bytes; 51 such pieces come to 53,477,325.
    const mebibyte = 'A'.repeat((1024 * 1024 * 4) / 3);
    const pieces = Array.from({ length: 51 }, (_, index) => ({
      kind: 'download-piece' as const,
      id: 1,
      index,
      base64: mebibyte,
    }));
    // The piece that passes the limit also passes the announced size. The limit is checked first,
    // so the notice is too-large and not failed.
    await receiveAll([start(DOWNLOAD_LIMIT_BYTES, 51), ...pieces, end()]);
    expect(storedFiles.size).toBe(0);
    expect(notices).toEqual([{ kind: 'too-large', name: 'report.pdf' }]);
  });

  it('says a file that ended short could not be downloaded', async () => {
    await receiveAll([start(4, 2), piece(0, 'ab'), end()]);
    expect(storedFiles.size).toBe(0);
    expect(notices).toEqual([{ kind: 'failed', name: 'report.pdf' }]);
  });

  it('answers stop to a piece of a file it never heard of', async () => {
    await receiveAll([piece(0, 'ab', 9)]);
    expect(answers).toEqual([[9, 'stop']]);
    expect(storedFiles.size).toBe(0);
  });
});

describe('failures on the way', () => {
  it('drops the file when the page could not read the rest', async () => {
    await receiveAll([
      start(4, 2),
      piece(0, 'ab'),
      { kind: 'download-failed', id: 1, name: 'report.pdf' },
    ]);
    expect(storedFiles.size).toBe(0);
    expect(notices).toEqual([{ kind: 'failed', name: 'report.pdf' }]);
  });

  it('stops and says so when the device cannot write a piece', async () => {
    const full = new Error('ENOSPC');
    // The same error object must come back in the notice, where the app side can log it.
    fileWrites.before = () => {
      throw full;
    };
    await receiveAll([start(2, 1), piece(0, 'ab'), end()]);
    expect(answers).toEqual([[1, 'stop']]);
    expect(notices).toEqual([{ kind: 'failed', name: 'report.pdf', error: full }]);
    expect(storedFiles.size).toBe(0);
  });

  it('says so when the share sheet cannot open', async () => {
    const noActivity = new Error('no activity');
    jest.mocked(shareAsync).mockRejectedValue(noActivity);
    await receiveAll([start(2, 1), piece(0, 'ab'), end()]);
    expect(notices).toEqual([{ kind: 'failed', name: 'report.pdf', error: noActivity }]);
    expect(storedFiles.size).toBe(0);
  });

  it('drops the files still on their way when the view goes', async () => {
    // Without an end the download stays open, and its file exists from the start message on.
    await receiveAll([start(4, 2), piece(0, 'ab')]);
    expect(storedFiles.size).toBe(1);
    receiver.dispose();
    expect(storedFiles.size).toBe(0);
  });
});
