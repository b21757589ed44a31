// Each part reads its own messages; a record that is none of them is no message at all.
import { parsePageMessage } from './site_parts';

// `parsePageMessage` asks the parts in the order of their list and gives the first message one of
// them reads, so these cases go through the whole list, not one part's reader.
describe('the parts’ page messages', () => {
  // Each row is a posted record and the message it becomes. Most come out as they went in; a long
  // press is reshaped, its `target` kind following from which of `link` and `image` is not null:
  // one, the other or both.
  it.each([
    [
      { kind: 'pull', phase: 'release', distance: 150 },
      { kind: 'pull', phase: 'release', distance: 150 },
    ],
    [
      { kind: 'bars', top: '#0f62fe', bottom: 'rgb(250, 250, 250)' },
      { kind: 'bars', top: '#0f62fe', bottom: 'rgb(250, 250, 250)' },
    ],
    [
      { kind: 'long-press', link: 'https://shop.example/a', image: null },
      { kind: 'long-press', target: { kind: 'link', link: 'https://shop.example/a' } },
    ],
    [
      { kind: 'long-press', link: null, image: 'data:image/png;base64,AA==' },
      { kind: 'long-press', target: { kind: 'image', image: 'data:image/png;base64,AA==' } },
    ],
    [
      { kind: 'long-press', link: 'https://shop.example/a', image: 'blob:https://shop.example/1' },
      {
        kind: 'long-press',
        target: {
          kind: 'linked-image',
          link: 'https://shop.example/a',
          image: 'blob:https://shop.example/1',
        },
      },
    ],
    [
      { kind: 'image-not-saved', image: 'https://cdn.example/a.jpg' },
      { kind: 'image-not-saved', image: 'https://cdn.example/a.jpg' },
    ],
    [
      { kind: 'image-not-shared', image: 'https://cdn.example/a.jpg' },
      { kind: 'image-not-shared', image: 'https://cdn.example/a.jpg' },
    ],
  ])('reads %j', (posted, message) => {
    expect(parsePageMessage(posted)).toEqual(message);
  });

  // The pull rows fail one check each: an unknown phase, a distance that is text, and NaN, which
  // passes for a number by `typeof` but is not finite. JSON writes NaN as null, so that row's
  // title shows null.
  it.each([
    { kind: 'pull', phase: 'fling', distance: 10 },
    { kind: 'pull', phase: 'move', distance: '10' },
    { kind: 'pull', phase: 'move', distance: Number.NaN },
    { kind: 'bars', top: '#fff' },
    { kind: 'bars', top: `#${'f'.repeat(200)}`, bottom: '#fff' },
    { kind: 'long-press', link: 'javascript:alert(1)', image: null },
    { kind: 'long-press', link: 'intent://x#Intent;end', image: 'file:///sdcard/a.png' },
    { kind: 'long-press', link: null, image: 'data:text/html,<script>' },
    { kind: 'image-not-saved' },
  ])('ignores %j', (posted) => {
    // Undefined comes back only when every part has refused the record.
    expect(parsePageMessage(posted)).toBeUndefined();
  });
});
