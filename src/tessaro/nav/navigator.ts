import { useMemo } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { shouldRedirect } from './auth_event';
import { ROUTES, type ERROR_ROUTE_NAME, type RouteName } from './route_names';
import type { ExtraMap } from './transition_info';

export { clearRedirectLocation, prepareAuthEvent, shouldRedirect } from './auth_event';

/** Route params carry the extra map under this key, apart from the location's query parameters. */
export const EXTRA_PARAM = '__extra__';

export type RouteParams = { [EXTRA_PARAM]?: ExtraMap } & Record<string, unknown>;

/** What each screen of the stack is opened with; a location matching no route carries nothing. */
export type TessaroParamList = { [Name in RouteName]: RouteParams | undefined } & {
  [ERROR_ROUTE_NAME]: undefined;
};

/** Navigation by route name, as pages see it. */
export interface TessaroNavigator {
  /** Replaces the whole stack with the named route. */
  goNamed(name: RouteName, extra?: ExtraMap): void;
  /** Adds the named route on top of the stack. */
  pushNamed(name: RouteName, extra?: ExtraMap): void;
  pop(): void;
  canPop(): boolean;
}

function paramsFor(extra: ExtraMap | undefined): RouteParams | undefined {
  return extra === undefined ? undefined : { [EXTRA_PARAM]: extra };
}

export function useTessaroNavigator(): TessaroNavigator {
  const navigation = useNavigation<StackNavigationProp<TessaroParamList>>();
  return useMemo(
    () => ({
      goNamed: (name, extra) =>
        navigation.reset({ index: 0, routes: [{ name, params: paramsFor(extra) }] }),
      pushNamed: (name, extra) => navigation.push(name, paramsFor(extra)),
      // Popping the only page has no effect.
      pop: () => {
        if (navigation.canGoBack()) navigation.goBack();
      },
      canPop: () => navigation.canGoBack(),
    }),
    [navigation],
  );
}

/** Goes to the route unless the page has left the view tree or a redirect is pending. */
export function goNamedAuth(navigator: TessaroNavigator, name: RouteName, mounted: boolean): void {
  if (!mounted || shouldRedirect()) return;
  navigator.goNamed(name);
}

/** Pushes the route unless the page has left the view tree or a redirect is pending. */
export function pushNamedAuth(
  navigator: TessaroNavigator,
  name: RouteName,
  mounted: boolean,
): void {
  if (!mounted || shouldRedirect()) return;
  navigator.pushNamed(name);
}

/** Pops when there is a page to return to, otherwise goes to "/". */
export function safePop(navigator: TessaroNavigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.goNamed(ROUTES.initialize.name);
}
