/*
 * Runs the page's half of the notification permission in a test page, with the test playing both
 * the site and the app. Calls made through `ask` wait in the page until `answer` runs the app's
 * script there. Promise callbacks arrive later, so each test waits a turn before it reads them.
 */
import { scriptPage, type ScriptPage } from '../../../../test_support/script_page';
import { permissionAnswerScript } from '../permission_answer';
import { NOTIFICATIONS_ANSWER_HOOK, NOTIFICATIONS_SCRIPT } from './notifications_script';

let page: ScriptPage;
beforeEach(() => {
  page = scriptPage(NOTIFICATIONS_SCRIPT);
});
afterEach(() => page.close());

/** The site's own call, and what its promise answered so far. */
function ask(): { answer?: string } {
  const seen: { answer?: string } = {};
  page.run(
    'window.__answers = window.__answers || []; window.__answers.push(window.pelora.askForNotifications());',
  );
  const promises = page.window.__answers as Promise<string>[];
  // The list keeps the promises of earlier calls too; the last is the one just made.
  void promises[promises.length - 1]!.then((answer) => {
    seen.answer = answer;
  });
  return seen;
}
const answer = (told: string) => page.run(permissionAnswerScript(NOTIFICATIONS_ANSWER_HOOK, told));
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

it('asks the app once for callers that wait together, and answers each of them', async () => {
  const first = ask();
  const second = ask();
  expect(page.sent).toEqual([{ kind: 'notifications-wanted' }]);
  answer('granted');
  await nextTurn();
  expect([first.answer, second.answer]).toEqual(['granted', 'granted']);
});

it.each([
  ['refused', 'refused'],
  ['anything else', 'refused'],
])('answers "refused" when the app says %s, and asks again on the next call', async (_c, told) => {
  const first = ask();
  answer(told === 'anything else' ? 'yes' : told);
  await nextTurn();
  expect(first.answer).toBe('refused');
  ask();
  // The answer emptied the queue, so the second call is again the first to wait and sends its own
  // message: two in all.
  expect(page.sent).toHaveLength(2);
});

it('leaves an answer that no call waits for alone', async () => {
  answer('granted');
  const later = ask();
  await nextTurn();
  // An answer that comes early is not kept for later callers.
  expect(later.answer).toBeUndefined();
  expect(page.sent).toEqual([{ kind: 'notifications-wanted' }]);
});
