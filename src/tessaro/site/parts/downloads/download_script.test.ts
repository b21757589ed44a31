// The download part runs in a jsdom page. jsdom has no object addresses and no fetch, so the page
// gets them the way a browser has them; its timers are recorded, so a test can run them.
import type { DOMWindow } from 'jsdom';

import { scriptPage, type ScriptPage } from '../../../../test_support/script_page';
import type { DownloadMessage } from './download_messages';
import {
  BLOB_HOLD_MS,
  DOWNLOAD_LIMIT_BYTES,
  DOWNLOAD_PIECE_BYTES,
  DOWNLOAD_SCRIPT,
  PIECES_ON_THE_WAY,
  pieceAnswerScript,
  savePageFileScript,
} from './download_script';

/**
 * A cleared timer is marked rather than removed, since its id is its place in the list.
 */
type Timer = { readonly run: () => void; readonly ms: number; cleared: boolean };

let page: ScriptPage;
let timers: Timer[];
let fetched: string[];

/** Object addresses, a fetch that reads them, and timers that wait for the test. */
function browserParts(window: DOMWindow): void {
  // Stands for the browser's own address table, apart from the blobs the script holds: a revoked
  // address is gone here while the script may still have its blob.
  const objects = new Map<string, Blob>();
  let last = 0;
  window.URL.createObjectURL = (object: Blob) => {
    const address = `blob:https://shop.example/${++last}`;
    objects.set(address, object);
    return address;
  };
  window.URL.revokeObjectURL = (address: string) => void objects.delete(address);
  // These must be in place before the script runs, because it keeps the `URL` functions it finds
  // at its start and wraps them.
  Object.assign(window, {
    fetch: async (address: string) => {
      fetched.push(address);
      const object = objects.get(address);
      // A browser's fetch also rejects for a revoked address; the script turns that into
      // 'download-failed'.
      if (object === undefined) throw new TypeError('Failed to fetch');
      return { blob: async () => object };
    },
    // `push` returns the new length, so ids start at 1 and timer 1 sits at index 0.
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms, cleared: false }),
    clearTimeout: (id: number) => {
      // The script clears a null timer when it first holds a blob; that gives index -1, finds
      // nothing and is ignored.
      const timer = timers[id - 1];
      if (timer !== undefined) timer.cleared = true;
    },
  });
}

beforeEach(() => {
  timers = [];
  fetched = [];
  page = scriptPage(DOWNLOAD_SCRIPT, { prepare: browserParts });
});
afterEach(() => page.close());

const sent = () => page.sent as DownloadMessage[];
/**
 * Made with the page's own `Blob`, because the script holds only objects that pass its `instanceof
 * Blob` check.
 */
const blob = (parts: BlobPart[], type = '') => new page.window.Blob(parts, { type });
const objectAddress = (object: Blob) => page.window.URL.createObjectURL(object);

/** Waits until the page has sent `count` messages (its file reads are asynchronous). */
async function sentCount(count: number): Promise<DownloadMessage[]> {
  // Gives up after 200 turns without throwing, so a missing message shows up in the caller's
  // expectation. More than `count` messages may also come back.
  for (let turn = 0; turn < 200 && sent().length < count; turn++)
    await new Promise((resolve) => setImmediate(resolve));
  return sent();
}

/**
 * The link stays outside the page until a test appends it, which decides whether the script's
 * replaced `click` or its window listener handles it.
 */
function anchor(href: string, download: string | null): HTMLAnchorElement {
  const link = page.document.createElement('a');
  link.href = href;
  if (download !== null) link.setAttribute('download', download);
  return link;
}

const tap = (element: Element) => {
  const click = new page.window.MouseEvent('click', { bubbles: true, cancelable: true });
  element.dispatchEvent(click);
  return click.defaultPrevented;
};

/** The file the pieces make up, as the app would append them. */
const fileOf = (messages: DownloadMessage[]) =>
  Buffer.concat(
    messages.flatMap((message) =>
      message.kind === 'download-piece' ? [Buffer.from(message.base64, 'base64')] : [],
    ),
  );

describe('a file the page hands over', () => {
  it('sends a link the site never adds to the page, even when it revokes it at once', async () => {
    const address = objectAddress(blob(['id,total\n1,20\n'], 'text/csv'));
    anchor(address, 'orders.csv').click();
    // The click has already taken the held blob synchronously, so the revocation comes too late to
    // lose the file.
    page.window.URL.revokeObjectURL(address);
    const messages = await sentCount(3);
    expect(messages).toEqual([
      {
        kind: 'download-start',
        id: 1,
        name: 'orders.csv',
        mimeType: 'text/csv',
        size: 14,
        pieces: 1,
      },
      {
        kind: 'download-piece',
        id: 1,
        index: 0,
        base64: Buffer.from('id,total\n1,20\n').toString('base64'),
      },
      { kind: 'download-end', id: 1 },
    ]);
  });

  it(`sends pieces of ${DOWNLOAD_PIECE_BYTES} bytes, never more than ${PIECES_ON_THE_WAY} before the app has taken one`, async () => {
    // Three full pieces and 5 bytes make four pieces. The marked first and last bytes reveal a
    // piece lost or out of order at either end.
    const bytes = Buffer.alloc(3 * DOWNLOAD_PIECE_BYTES + 5, 7);
    bytes[0] = 1;
    bytes[bytes.length - 1] = 9;
    anchor(objectAddress(blob([new Uint8Array(bytes)])), 'big.bin').click();
    await sentCount(1 + PIECES_ON_THE_WAY);
    // Gives a third piece time to appear, which would break the limit of two on the way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent().map((message) => message.kind)).toEqual([
      'download-start',
      'download-piece',
      'download-piece',
    ]);
    expect(sent()[0]).toMatchObject({
      size: bytes.length,
      pieces: 4,
      mimeType: 'application/octet-stream',
    });

    for (let taken = 1; taken <= 4; taken++) {
      page.run(pieceAnswerScript(1, 'next'));
      // The cap of 6 is the start, four pieces and the end. After the second answer the fourth
      // piece goes out and the end follows it at once, so the last two answers find no download
      // and are ignored.
      await sentCount(Math.min(1 + taken + PIECES_ON_THE_WAY, 6));
    }
    expect(sent().at(-1)).toEqual({ kind: 'download-end', id: 1 });
    const pieces = sent().filter((message) => message.kind === 'download-piece');
    expect(pieces.map((piece) => piece.index)).toEqual([0, 1, 2, 3]);
    for (const piece of pieces)
      expect(Buffer.from(piece.base64, 'base64').length).toBeLessThanOrEqual(DOWNLOAD_PIECE_BYTES);
    expect(fileOf(sent()).equals(bytes)).toBe(true);
  });

  it('stops sending when the app says stop', async () => {
    anchor(objectAddress(blob([new Uint8Array(4 * DOWNLOAD_PIECE_BYTES)])), 'x.bin').click();
    await sentCount(3);
    page.run(pieceAnswerScript(1, 'stop'));
    // The stop has removed the download, so this answer must not revive it; not even a
    // 'download-end' follows.
    page.run(pieceAnswerScript(1, 'next'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent()).toHaveLength(3);
  });

  it('says a file over the limit is too large without reading it', async () => {
    const reads = jest.spyOn(page.window.FileReader.prototype, 'readAsDataURL');
    // One byte over is the smallest size refused, since the script compares with `>`.
    anchor(objectAddress(blob([new Uint8Array(DOWNLOAD_LIMIT_BYTES + 1)])), 'film.mp4').click();
    expect(await sentCount(1)).toEqual([
      { kind: 'download-too-large', name: 'film.mp4', size: DOWNLOAD_LIMIT_BYTES + 1 },
    ]);
    expect(reads).not.toHaveBeenCalled();
  });

  it('says so when the page cannot read the file any more', async () => {
    anchor('blob:https://shop.example/gone', 'gone.pdf').click();
    // There is no `id`, because the reading failed before the file was announced.
    expect(await sentCount(1)).toEqual([{ kind: 'download-failed', name: 'gone.pdf' }]);
  });
});

describe('what counts as a file of the page', () => {
  it('takes a click on a download link in the page, and the page stays', async () => {
    const link = anchor(objectAddress(blob(['x'])), 'x.bin');
    page.document.body.append(link);
    expect(tap(link)).toBe(true);
    expect(await sentCount(1)).toMatchObject([{ kind: 'download-start', name: 'x.bin' }]);
  });

  it('saves a blob link without a download attribute, which the view would lose', async () => {
    const link = anchor(objectAddress(blob(['%PDF'], 'application/pdf')), null);
    link.target = '_blank';
    page.document.body.append(link);
    expect(tap(link)).toBe(true);
    expect(await sentCount(1)).toMatchObject([
      { kind: 'download-start', name: '', mimeType: 'application/pdf' },
    ]);
  });

  it('leaves a click the site handles itself, and links to web addresses', async () => {
    const handled = anchor(objectAddress(blob(['x'])), 'x.bin');
    // This runs at the link, before the script's bubbling listener on the window, which then sees
    // the click prevented and leaves it.
    handled.addEventListener('click', (event) => event.preventDefault());
    const web = anchor('https://shop.example/invoice.pdf', 'invoice.pdf');
    page.document.body.append(handled, web);
    // The result is not checked here: the site's own handler prevents this click, so it would be
    // true either way.
    tap(handled);
    expect(tap(web)).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sent()).toEqual([]);
  });

  it('saves a window the site opens on a blob and opens other windows as before', async () => {
    const opened: unknown[] = [];
    // The script keeps the `window.open` it finds at its start, so the recording one needs a new
    // page where it is set first.
    page.close();
    page = scriptPage(DOWNLOAD_SCRIPT, {
      prepare: (window) => {
        browserParts(window);
        window.open = ((address: string) => (opened.push(address), null)) as never;
      },
    });
    const address = objectAddress(blob(['<p>report</p>'], 'text/html'));
    expect(page.window.open(address)).toBeNull();
    page.window.open('https://pay.example/');
    expect(opened).toEqual(['https://pay.example/']);
    expect(await sentCount(1)).toMatchObject([{ kind: 'download-start', mimeType: 'text/html' }]);
  });

  // The second value is whether the file is saved. An empty type matches none of the shown types,
  // so it is saved like a PDF.
  it.each([
    ['application/pdf', true],
    ['', true],
    ['text/html', false],
    ['image/png', false],
    ['video/mp4', false],
  ])(
    'keeps a blob of type %p that the view is to load, when it cannot show it: %p',
    async (type, saved) => {
      page.run(savePageFileScript(objectAddress(blob(['x'], type)), { unlessShown: true }));
      // For a type the view shows nothing is ever sent, so this runs through all its turns before
      // the check.
      await sentCount(1);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(sent().length > 0).toBe(saved);
    },
  );

  it('saves a file the app asks it to, such as a new window of a frame', async () => {
    page.run(savePageFileScript(objectAddress(blob(['a,b'], 'text/csv'))));
    expect(await sentCount(1)).toMatchObject([{ kind: 'download-start', mimeType: 'text/csv' }]);
  });
});

describe('blobs the page holds', () => {
  // Only the script's hold timers that still count: replacing a hold clears the old timer, which
  // drops out here.
  const holdTimers = () => timers.filter((timer) => timer.ms === BLOB_HOLD_MS && !timer.cleared);

  it('lets go of a blob the site never revokes, and reads its address again later', async () => {
    const address = objectAddress(blob(['kept by the site']));
    expect(holdTimers()).toHaveLength(1);
    // Ends the hold by hand. The address was never revoked, so the later click can still fetch it,
    // which `fetched` proves.
    holdTimers()[0]!.run();
    anchor(address, 'late.txt').click();
    await sentCount(3);
    expect(fetched).toEqual([address]);
    expect(fileOf(sent()).toString()).toBe('kept by the site');
  });

  it('holds a revoked blob for a while after the revocation, then lets go of it', async () => {
    const address = objectAddress(blob(['revoked']));
    page.window.URL.revokeObjectURL(address);
    // One, not two: the revocation cleared the timer set at creation and started a full hold
    // again.
    expect(holdTimers()).toHaveLength(1);
    anchor(address, 'a.txt').click();
    await sentCount(3);
    // The address no longer resolves, so the file can only have come from the held blob.
    expect(fetched).toEqual([]);

    holdTimers()[0]!.run();
    anchor(address, 'b.txt').click();
    // Three messages belong to `a.txt`; the fourth is the failure, now that neither the script nor
    // the address has the blob.
    expect((await sentCount(4)).at(-1)).toEqual({ kind: 'download-failed', name: 'b.txt' });
  });
});
