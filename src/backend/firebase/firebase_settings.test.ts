/*
 * Checks how the Firebase target is chosen, with settings passed in directly so that the machine's
 * environment variables play no part. Both project keys select a real project, one alone is
 * refused, and neither selects the local emulators.
 */
import { firebaseTarget } from './firebase_settings';

/**
 * Every setting spelled out as unset; a case spreads this first and its own values after, since
 * the later key wins.
 */
const none = {
  apiKey: undefined,
  authDomain: undefined,
  projectId: undefined,
  storageBucket: undefined,
  messagingSenderId: undefined,
  appId: undefined,
  emulatorHost: undefined,
  authPort: undefined,
  firestorePort: undefined,
  storagePort: undefined,
  functionsPort: undefined,
};

describe('firebaseTarget for a real project', () => {
  it('names the bucket and the sign-in domain the way new projects get them', () => {
    expect(firebaseTarget({ ...none, apiKey: 'key', projectId: 'shop-1' })).toEqual({
      kind: 'project',
      options: expect.objectContaining({
        apiKey: 'key',
        projectId: 'shop-1',
        authDomain: 'shop-1.firebaseapp.com',
        storageBucket: 'shop-1.firebasestorage.app',
      }),
    });
  });

  it('keeps a bucket that is given, as older projects need', () => {
    const target = firebaseTarget({
      ...none,
      apiKey: 'key',
      projectId: 'shop-1',
      storageBucket: 'shop-1.appspot.com',
    });
    expect(target.options.storageBucket).toBe('shop-1.appspot.com');
  });

  // Half a configuration must fail loudly, not fall back to the local stack.
  it.each([
    ['an API key alone', { apiKey: 'key' }],
    ['a project id alone', { projectId: 'shop-1' }],
  ])('refuses %s', (_case, settings) => {
    expect(() => firebaseTarget({ ...none, ...settings })).toThrow(/must be set together/);
  });
});

describe('firebaseTarget for the local stack', () => {
  it('uses the default emulator ports, or the given ones', () => {
    expect(firebaseTarget(none)).toMatchObject({
      kind: 'local',
      emulators: {
        host: '127.0.0.1',
        authPort: 9099,
        firestorePort: 8080,
        storagePort: 9199,
        functionsPort: 5001,
      },
    });
    // Ports arrive as text and leave as numbers: '4000' becomes 4000.
    expect(firebaseTarget({ ...none, emulatorHost: '10.0.2.2', authPort: '4000' })).toMatchObject({
      emulators: { host: '10.0.2.2', authPort: 4000 },
    });
  });

  // One value per rule: 0 is not positive, 70000 exceeds 65535, 'abc' parses to NaN and 12.5 is no
  // integer.
  it.each(['0', '70000', 'abc', '12.5'])('refuses the port %p', (value) => {
    expect(() => firebaseTarget({ ...none, storagePort: value })).toThrow(
      `EXPO_PUBLIC_STORAGE_EMULATOR_PORT must be a port number, got "${value}"`,
    );
  });
});
