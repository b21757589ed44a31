/*
 * Checks the auth navigation helpers against an in-memory stack of route names, so that results
 * can be read as a plain array with no router mounted. The helpers take the navigator as an
 * argument but read a pending redirect from the one AppStateNotifier instance, so a test sets that
 * state on the notifier before it calls them. The notifier outlives each test and is put back
 * afterwards.
 */
import { AppStateNotifier } from './app_state_notifier';
import {
  clearRedirectLocation,
  goNamedAuth,
  prepareAuthEvent,
  pushNamedAuth,
  safePop,
  shouldRedirect,
  type TessaroNavigator,
} from './navigator';
import { ROUTES } from './route_names';

/** A navigator over a plain stack of route names, bottom first. */
function stackNavigator(...stack: string[]): TessaroNavigator & { stack: string[] } {
  return {
    stack,
    goNamed(name, extra) {
      expect(extra).toBeUndefined();
      // Changes the array in place because the returned object exposes this same array; a new one
      // would leave navigator.stack showing the old routes.
      stack.splice(0, stack.length, name);
    },
    pushNamed(name, extra) {
      expect(extra).toBeUndefined();
      stack.push(name);
    },
    pop() {
      stack.pop();
    },
    canPop: () => stack.length > 1,
  };
}

const notifier = AppStateNotifier.instance;

// A redirect left pending would make goNamedAuth and pushNamedAuth do nothing in the next test.
afterEach(() => {
  notifier.redirectLocation = undefined;
  notifier.notifyOnUpdate = true;
});

describe('goNamedAuth and pushNamedAuth', () => {
  it.each([
    ['goNamedAuth', goNamedAuth, ['loading']],
    ['pushNamedAuth', pushNamedAuth, ['Login', 'loading']],
  ] as const)('%s navigates while the page is mounted', (_name, helper, expected) => {
    const navigator = stackNavigator('Login');
    helper(navigator, ROUTES.loading.name, true);
    expect(navigator.stack).toEqual(expected);
  });

  it.each([
    ['goNamedAuth', goNamedAuth],
    ['pushNamedAuth', pushNamedAuth],
  ] as const)('%s does nothing once the page has left', (_name, helper) => {
    const navigator = stackNavigator('Login');
    helper(navigator, ROUTES.homeURL.name, false);
    expect(navigator.stack).toEqual(['Login']);
  });

  it.each([
    ['goNamedAuth', goNamedAuth],
    ['pushNamedAuth', pushNamedAuth],
  ] as const)('%s leaves the way free for a pending redirect', (_name, helper) => {
    // The page counts as mounted below, so only the pending redirect can hold the navigation back.
    notifier.redirectLocation = '/admin';
    const navigator = stackNavigator('Login');
    helper(navigator, ROUTES.homeURL.name, true);
    expect(navigator.stack).toEqual(['Login']);
  });
});

describe('safePop', () => {
  it('pops when there is a page beneath', () => {
    const navigator = stackNavigator('Login', 'ForgotPassword');
    safePop(navigator);
    expect(navigator.stack).toEqual(['Login']);
  });

  it('goes to "/" from the only page', () => {
    // With one page canPop is 1 > 1, false, so safePop replaces the stack instead of emptying it.
    const navigator = stackNavigator('ForgotPassword');
    safePop(navigator);
    expect(navigator.stack).toEqual([ROUTES.initialize.name]);
  });
});

describe('the auth-event helpers', () => {
  it('sees a pending redirect even while nobody is signed in', () => {
    expect(shouldRedirect()).toBe(false);
    notifier.redirectLocation = '/admin';
    expect(notifier.loggedIn).toBe(false);
    expect(shouldRedirect()).toBe(true);
    clearRedirectLocation();
    expect(shouldRedirect()).toBe(false);
  });

  it('silences the next user event, unless a redirect is pending', () => {
    prepareAuthEvent();
    expect(notifier.notifyOnUpdate).toBe(false);
    // Raised again by hand, so that it would show if the second prepareAuthEvent lowered the flag
    // despite the redirect.
    notifier.notifyOnUpdate = true;
    notifier.redirectLocation = '/admin';
    prepareAuthEvent();
    expect(notifier.notifyOnUpdate).toBe(true);
  });
});
