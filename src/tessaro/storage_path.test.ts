/*
 * Checks the exact text of upload paths. The clock is frozen at one instant and the current user
 * is set by hand before each test, so whole paths can be compared as strings. Tests that need
 * another user or a later time change that shared state themselves, after the common setup.
 */
import { setCurrentUser, type BaseAuthUser } from '../auth/base_auth_user_provider';
import { firebasePathPrefix, getStoragePath, removeTrailingSlash } from './storage_path';

/**
 * Months count from 0 here, so 4 is May.
 */
const PICKED_AT = Date.UTC(2024, 4, 6, 7, 8, 9, 123);
/**
 * Appending three zeros to the milliseconds gives the same digits as multiplying by 1000, as the
 * path code does.
 */
const MICROS = `${PICKED_AT}000`;

const userU1: BaseAuthUser = { loggedIn: true, authUserInfo: { uid: 'u1' }, uid: 'u1' };
const signedOut: BaseAuthUser = {
  loggedIn: false,
  authUserInfo: { uid: undefined },
  uid: undefined,
};

beforeEach(() => {
  jest.useFakeTimers({ now: PICKED_AT });
  setCurrentUser(userU1);
});

// The current user is kept outside the tests, so it is cleared along with the fake clock.
afterEach(() => {
  jest.useRealTimers();
  setCurrentUser(undefined);
});

describe('removeTrailingSlash', () => {
  it.each([
    ['users/u1/uploads/', 'users/u1/uploads'],
    ['users/u1/uploads//', 'users/u1/uploads/'],
    ['users/u1/uploads', 'users/u1/uploads'],
    ['', ''],
  ])('%p gives %p', (path, expected) => {
    expect(removeTrailingSlash(path)).toBe(expected);
  });
});

describe('firebasePathPrefix', () => {
  it("is the signed-in user's upload folder", () => {
    expect(firebasePathPrefix()).toBe('users/u1/uploads');
  });

  it.each([
    ['signed out', signedOut],
    ['before the first user event', undefined],
  ])('has an empty uid segment when %s', (_case, user) => {
    setCurrentUser(user);
    expect(firebasePathPrefix()).toBe('users//uploads');
  });
});

describe('getStoragePath', () => {
  // The extension is what follows the last dot, in its own case; a name without a dot is used
  // whole, and the video flag overrides both.
  it.each([
    ['photo.JPG', false, undefined, 'JPG'],
    ['photo.PNG', false, undefined, 'PNG'],
    ['a.b.png', false, undefined, 'png'],
    ['IMG', false, undefined, 'IMG'],
    ['clip.mov', true, undefined, 'mp4'],
    ['IMG', true, undefined, 'mp4'],
  ])('names %p (video: %p) by the pick time with the extension %p', (name, isVideo, index, ext) => {
    expect(getStoragePath(name, isVideo, index)).toBe(`users/u1/uploads/${MICROS}.${ext}`);
  });

  it('puts a given index between the time and the extension', () => {
    expect(getStoragePath('photo.jpg', false, 3)).toBe(`users/u1/uploads/${MICROS}_3.jpg`);
  });

  it('counts microseconds of the clock at the moment the path is made', () => {
    const first = getStoragePath('a.png', false);
    // The fake clock moves only when told to; without this step both calls would give the same
    // path. Five milliseconds add 5000 to the count.
    jest.advanceTimersByTime(5);
    const second = getStoragePath('a.png', false);
    expect(second).toBe(`users/u1/uploads/${PICKED_AT + 5}000.png`);
    expect(second).not.toBe(first);
  });

  it('begins with users//uploads/ when nobody is signed in', () => {
    setCurrentUser(signedOut);
    expect(getStoragePath('photo.jpg', false)).toBe(`users//uploads/${MICROS}.jpg`);
  });
});
