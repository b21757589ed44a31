/*
 * Checks the queue that permission requests share, using dialogs answered by hand and fake timers
 * in place of the real wait. The queue lives in the module and outlasts a test, so each test
 * settles the requests it makes.
 */
import { PERMISSION_TIME_LIMIT_MS, requestPermission } from './permission_requests';

/** A permission dialog that the test answers. */
function dialog<A>() {
  // Does nothing until `ask` has run and put the promise's own resolver here.
  let answer: (value: A) => void = () => undefined;
  const ask = jest.fn(() => new Promise<A>((resolve) => (answer = resolve)));
  // The wrapper reads `answer` at the time of the call; returning the variable itself would hand
  // out the empty function.
  return { ask, answer: (value: A) => answer(value) };
}

/**
 * Even the first request calls its `ask` only in a later microtask.
 */
const settle = () => Promise.resolve().then(() => undefined);

describe('permission requests', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('go one at a time: the next waits until the one before is answered', async () => {
    const camera = dialog<string>();
    const location = dialog<string>();
    const cameraAnswer = requestPermission(camera.ask, 'refused');
    const locationAnswer = requestPermission(location.ask, 'refused');
    await settle();
    expect(camera.ask).toHaveBeenCalled();
    expect(location.ask).not.toHaveBeenCalled();
    camera.answer('granted');
    await expect(cameraAnswer).resolves.toBe('granted');
    expect(location.ask).toHaveBeenCalled();
    location.answer('approximate');
    await expect(locationAnswer).resolves.toBe('approximate');
  });

  it('count as refused when unanswered within the time limit, and the next one goes', async () => {
    const lost = dialog<string>();
    const next = dialog<string>();
    const lostAnswer = requestPermission(lost.ask, 'refused');
    const nextAnswer = requestPermission(next.ask, 'refused');
    await settle();
    // The second limit starts when its own dialog opens, so these 30 seconds use up only the
    // first.
    await jest.advanceTimersByTimeAsync(PERMISSION_TIME_LIMIT_MS);
    await expect(lostAnswer).resolves.toBe('refused');
    expect(next.ask).toHaveBeenCalled();
    next.answer('granted');
    await expect(nextAnswer).resolves.toBe('granted');
  });

  it('count as refused when the request fails', async () => {
    const failing = jest.fn(() => Promise.reject(new Error('no activity')));
    await expect(requestPermission(failing, 'refused')).resolves.toBe('refused');
  });
});
