/*
 * Runs isFramedByOwnOrigin against a fake global window, since its answer rests only on the
 * window's parent and the two origins.
 */
import { isFramedByOwnOrigin } from './framed_by_own_origin.web';

type FakeWindow = { parent: unknown; location: { origin: string } };

/**
 * The callback receives the fake window so that a case can make it its own parent, as a top window
 * is.
 */
function inWindow(make: (self: FakeWindow) => unknown): boolean {
  const self: FakeWindow = { parent: undefined, location: { origin: 'http://localhost:8081' } };
  self.parent = make(self);
  const saved = globalThis.window;
  globalThis.window = self as unknown as typeof globalThis.window;
  try {
    return isFramedByOwnOrigin();
  } finally {
    // Restored even when the call throws, so later tests do not see the fake.
    globalThis.window = saved;
  }
}

describe('isFramedByOwnOrigin', () => {
  it('is false for the top window', () => {
    expect(inWindow((self) => self)).toBe(false);
  });

  it('is true inside a frame of a page of the same origin', () => {
    expect(inWindow(() => ({ location: { origin: 'http://localhost:8081' } }))).toBe(true);
  });

  it('is false inside a frame of another origin, whose address cannot be read', () => {
    const foreign = {
      get location(): never {
        throw new DOMException('Blocked a frame with origin', 'SecurityError');
      },
    };
    expect(inWindow(() => foreign)).toBe(false);
  });
});
