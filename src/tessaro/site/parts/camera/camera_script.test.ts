/*
 * Runs the camera script in a test page and checks when a file input is held back, when it opens,
 * and whether it still has `capture` at that moment. The tests play both outer sides: `tap` or
 * `click()` acts as the visitor or the site, and `answer` as the app calling the page's hook. What
 * the script posts is read from `page.sent`. The script keeps its permission state for the life of
 * its page, so each test gets a new one.
 */
import { scriptPage, type ScriptPage } from '../../../../test_support/script_page';
import { permissionAnswerScript } from '../permission_answer';
import { CAMERA_SCRIPT, CAMERA_ANSWER_HOOK } from './camera_script';

let page: ScriptPage;
beforeEach(() => {
  page = scriptPage(CAMERA_SCRIPT);
});
afterEach(() => page.close());

function fileInput(attributes: Record<string, string>, inPage = true): HTMLInputElement {
  const input = page.document.createElement('input');
  input.type = 'file';
  for (const [name, value] of Object.entries(attributes)) input.setAttribute(name, value);
  if (inPage) page.document.body.append(input);
  return input;
}

/** What the platform's chooser would see at each opening: whether `capture` was set. */
function openings(input: HTMLInputElement): boolean[] {
  const seen: boolean[] = [];
  // The script's capturing listener on the window runs before this one on the input, so a click it
  // held back arrives already prevented, and a `capture` it took off is already gone.
  input.addEventListener('click', (event) => {
    if (!event.defaultPrevented) seen.push(input.hasAttribute('capture'));
  });
  return seen;
}

/**
 * True means the script held the input back. This suits connected inputs only: the window's
 * listener never sees an event dispatched on an input outside the page.
 */
const tap = (input: HTMLInputElement) => {
  const click = new page.window.MouseEvent('click', { bubbles: true, cancelable: true });
  input.dispatchEvent(click);
  return click.defaultPrevented;
};
const answer = (told: 'granted' | 'refused') =>
  page.run(permissionAnswerScript(CAMERA_ANSWER_HOOK, told));
/**
 * Long enough for the script's zero-delay timer, which puts `capture` back.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('before the app has asked for the camera', () => {
  it('holds a photo input back, asks once, and opens it with the camera when granted', () => {
    const photo = fileInput({ accept: 'image/*', capture: 'environment' });
    const opened = openings(photo);
    expect(tap(photo)).toBe(true);
    // The state is now 'asking', so this tap only replaces the waiting input and posts nothing
    // more.
    expect(tap(photo)).toBe(true);
    expect(page.sent).toEqual([{ kind: 'camera-wanted' }]);
    answer('granted');
    // Two taps give one opening, because the script keeps a single waiting input and clicks it
    // again once answered.
    expect(opened).toEqual([true]);
    expect(tap(photo)).toBe(false);
    expect(opened).toEqual([true, true]);
    expect(page.sent).toHaveLength(1);
  });

  it('leaves an input that cannot use the camera alone', () => {
    expect(tap(fileInput({ accept: '.pdf,application/pdf' }))).toBe(false);
    expect(page.sent).toEqual([]);
  });

  it('holds back an input the site never adds to the page as well', () => {
    const photo = fileInput({ accept: 'image/*' }, false);
    const opened = openings(photo);
    // Outside the page only the script's replacement of `click` can hold the input, and it returns
    // before any event is dispatched.
    photo.click();
    expect(opened).toEqual([]);
    expect(page.sent).toEqual([{ kind: 'camera-wanted' }]);
    answer('granted');
    expect(opened).toEqual([false]);
  });
});

describe('after a refusal', () => {
  it('opens the held input as a plain chooser, says why, and gives `capture` back', async () => {
    const photo = fileInput({ accept: 'image/*', capture: 'user' });
    const opened = openings(photo);
    tap(photo);
    answer('refused');
    expect(opened).toEqual([false]);
    expect(page.sent).toEqual([{ kind: 'camera-wanted' }, { kind: 'camera-refused' }]);
    await nextTurn();
    expect(photo.getAttribute('capture')).toBe('user');
  });

  it.each([
    ['a camera input', { accept: 'image/*', capture: '' }],
    ['a gallery input', { accept: 'image/*' }],
    ['a video input', { accept: 'video/*', capture: 'environment' }],
  ])('opens %s as a chooser without the camera, with the message', (_case, attributes) => {
    // No input is waiting yet, so the answer only sets the state, and the later tap opens at once
    // instead of being held.
    answer('refused');
    const input = fileInput(attributes);
    const opened = openings(input);
    expect(tap(input)).toBe(false);
    expect(opened).toEqual([false]);
    expect(page.sent).toEqual([{ kind: 'camera-refused' }]);
  });
});

describe('with the camera allowed', () => {
  it.each([
    ['a photo input', { accept: 'image/*', capture: 'environment' }, true],
    ['an input for any file', { capture: 'environment' }, true],
    // The library's camera-only path has a photo intent alone: a video input would stay unanswered.
    ['a video input', { accept: 'video/*', capture: 'environment' }, false],
  ])('opens %s with capture=%p', (_case, attributes, withCapture) => {
    answer('granted');
    const input = fileInput(attributes);
    const opened = openings(input);
    expect(tap(input)).toBe(false);
    expect(opened).toEqual([withCapture]);
    expect(page.sent).toEqual([]);
  });
});

describe("inputs in a frame of the site's own origin", () => {
  it('are held back and opened like those of the page', async () => {
    const frame = page.document.createElement('iframe');
    // The script starts watching the frame in a capturing `load` listener on the document, which
    // runs before this one, so the frame is watched once `loaded` resolves.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
    page.document.body.append(frame);
    await loaded;
    const inner = frame.contentDocument!;
    const photo = inner.createElement('input');
    photo.type = 'file';
    photo.setAttribute('accept', 'image/*');
    photo.setAttribute('capture', 'environment');
    inner.body.append(photo);
    const opened = openings(photo);

    const click = new (frame.contentWindow as unknown as typeof page.window).MouseEvent('click', {
      bubbles: true,
      cancelable: true,
    });
    photo.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(page.sent).toEqual([{ kind: 'camera-wanted' }]);
    answer('refused');
    // The page and its frames share one state and one waiting input, so the page's hook also opens
    // an input inside the frame.
    expect(opened).toEqual([false]);
  });
});
