/*
 * Checks the timing of the signed-out hold by pushing events through a Subject and moving Jest's
 * fake clock by hand, so a second passes at once and to the millisecond. In the main setup the
 * subscriber collects what arrives and updates the flag that the operator reads back, the same
 * loop the app has through its current user: an event is judged by what was last delivered, not by
 * what was last sent.
 */
import { Subject, type Subscription } from 'rxjs';

import { holdSignedOutAtStart } from './firebase_user_provider';

type FakeUser = { uid: string };

describe('holdSignedOutAtStart', () => {
  let events: Subject<FakeUser | null>;
  let delivered: (FakeUser | null)[];
  let signedIn: boolean;
  let subscription: Subscription;

  beforeEach(() => {
    jest.useFakeTimers();
    events = new Subject();
    delivered = [];
    signedIn = false;
    subscription = events.pipe(holdSignedOutAtStart<FakeUser>(() => signedIn)).subscribe((user) => {
      delivered.push(user);
      signedIn = user !== null;
    });
  });

  afterEach(() => {
    subscription.unsubscribe();
    jest.useRealTimers();
  });

  it('delivers a signed-out state at start only after it has lasted a second', () => {
    events.next(null);
    jest.advanceTimersByTime(999);
    expect(delivered).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(delivered).toEqual([null]);
  });

  it('delivers a sign-in at once', () => {
    const user = { uid: 'u1' };
    events.next(user);
    expect(delivered).toEqual([user]);
  });

  it('lets a sign-in within the second replace the held signed-out state', () => {
    const user = { uid: 'u1' };
    events.next(null);
    jest.advanceTimersByTime(500);
    events.next(user);
    expect(delivered).toEqual([user]);
    // The extra two seconds outlast the dropped hold, which would have fired at 1000 ms and added
    // a null.
    jest.advanceTimersByTime(2000);
    expect(delivered).toEqual([user]);
  });

  it('delivers a sign-out after a sign-in at once', () => {
    const user = { uid: 'u1' };
    events.next(user);
    events.next(null);
    expect(delivered).toEqual([user, null]);
  });

  // Delivery at 1000 ms leaves the user signed out, so the next null is held too. The third, at
  // 1600 ms, replaces it and moves the deadline from 2000 to 2600 ms: three events, two
  // deliveries.
  it('restarts the hold for a second signed-out event while signed out', () => {
    events.next(null);
    jest.advanceTimersByTime(1000);
    events.next(null);
    jest.advanceTimersByTime(600);
    events.next(null);
    jest.advanceTimersByTime(999);
    expect(delivered).toEqual([null]);
    jest.advanceTimersByTime(1);
    expect(delivered).toEqual([null, null]);
  });

  it('passes an error of the source on unchanged', () => {
    const failure = new Error('auth state failed');
    const errors: unknown[] = [];
    const source = new Subject<FakeUser | null>();
    source
      .pipe(holdSignedOutAtStart<FakeUser>(() => false))
      .subscribe({ error: (e) => errors.push(e) });
    source.error(failure);
    expect(errors).toEqual([failure]);
  });
});
