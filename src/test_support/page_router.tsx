import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import { AppStateNotifier } from '../tessaro/nav/app_state_notifier';
import { createRouter, TessaroRouterView, type TessaroRouter } from '../tessaro/nav/nav';
import { EXTRA_PARAM, type RouteParams } from '../tessaro/nav/navigator';
import type { RouteName } from '../tessaro/nav/route_names';
import { renderWithProviders, type ProviderOptions } from './render';

export const signedIn: BaseAuthUser = { loggedIn: true, authUserInfo: { uid: 'u1' }, uid: 'u1' };
export const signedOut: BaseAuthUser = {
  loggedIn: false,
  authUserInfo: { uid: undefined },
  uid: undefined,
};

/** The real router on a fresh app state, before the first user event and the splash second. */
export async function startApp(): Promise<{ notifier: AppStateNotifier; router: TessaroRouter }> {
  const notifier = new AppStateNotifier();
  const router = createRouter(notifier);
  renderWithProviders(<TessaroRouterView router={router} />);
  // The container resolves the initial location asynchronously before its first screen.
  await act(async () => undefined);
  return { notifier, router };
}

/**
 * The real router on a fresh app state, signed in and past the splash second, so that "/" is the
 * home page (no timed move away), with `stack` pushed on top of it in order.
 */
export async function openRouterWith(
  stack: readonly RouteName[],
  options: ProviderOptions = {},
): Promise<TessaroRouter> {
  const router = createRouter(new AppStateNotifier());
  renderWithProviders(<TessaroRouterView router={router} />, options);
  // The container resolves the initial location asynchronously before its first screen.
  await act(async () => undefined);
  act(() => {
    router.notifier.update(signedIn);
    router.notifier.stopShowingSplashImage();
  });
  for (const name of stack) {
    act(() => router.navigationContainer.dispatch(StackActions.push(name)));
  }
  // Icon fonts load asynchronously.
  await act(async () => undefined);
  await pagesLoaded();
  return router;
}

/** Replaces the whole stack with the one page, as a location opened directly would. */
export async function openRouterOnly(name: RouteName): Promise<TessaroRouter> {
  const router = await openRouterWith([]);
  act(() => router.navigationContainer.reset({ index: 0, routes: [{ name }] }));
  await act(async () => undefined);
  await pagesLoaded();
  return router;
}

const MAX_LOADING_TURNS = 20;

/**
 * Waits until no page is still loading on demand (the router shows the placeholder meanwhile);
 * a page's module arrives over a few turns of the microtask queue.
 */
export async function pagesLoaded(): Promise<void> {
  for (let turn = 0; turn < MAX_LOADING_TURNS; turn += 1) {
    if (screen.queryAllByTestId('route-placeholder', { includeHiddenElements: true }).length === 0)
      return;
    await act(async () => undefined);
  }
  throw new Error('A page that loads on demand never arrived');
}

export function currentRouteName(router: TessaroRouter): string | undefined {
  return router.navigationContainer.getCurrentRoute()?.name;
}

/** The route names of the stack, bottom first. */
export function stackNames(router: TessaroRouter): string[] {
  return router.navigationContainer.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The extra map the current page was opened with. */
export function currentExtra(router: TessaroRouter): unknown {
  const params: RouteParams | undefined = router.navigationContainer.getCurrentRoute()?.params;
  return params?.[EXTRA_PARAM];
}
