import { lazy, Suspense, useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  getPathFromState,
  getStateFromPath,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type RouteProp,
  createNavigationContainerRef,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { HomeURLWidget } from '../../pages/home_u_r_l/home_u_r_l_widget';
import { LoadingWidget } from '../../pages/loading/loading_widget';
import { appName } from '../brand';
import { useListenable } from '../listenable';
import { useBrightness } from '../tessaro_theme';
import { loadAdminPages } from './admin_pages_loader';
import { AppStateNotifier } from './app_state_notifier';
import { EXTRA_PARAM, type RouteParams, type TessaroParamList } from './navigator';
import { navigationTheme } from './navigation_theme';
import { Placeholder } from './placeholder';
import { ERROR_ROUTE_NAME, ROUTES, type RouteName } from './route_names';
import {
  TessaroParameters,
  transitionInfo,
  type ParamLoader,
  type RouterState,
} from './tessaro_parameters';
import { transitionOptions } from './transitions';

// The sign-in, account and admin pages load when first opened on Android, so that a visitor's
// start never runs them, and with the router's chunk in the browser (see admin_pages_loader);
// the placeholder shows while they load.
const LoginWidget = lazy(() => loadAdminPages().then((pages) => ({ default: pages.LoginWidget })));
const CreateAccountWidget = lazy(() =>
  loadAdminPages().then((pages) => ({ default: pages.CreateAccountWidget })),
);
const ForgotPasswordWidget = lazy(() =>
  loadAdminPages().then((pages) => ({ default: pages.ForgotPasswordWidget })),
);
const AdminWidget = lazy(() => loadAdminPages().then((pages) => ({ default: pages.AdminWidget })));

export type TessaroRoute = {
  readonly name: RouteName;
  readonly path: string;
  /** Unused here (no route asks for a signed-in user); kept for the routing contract. */
  readonly signInRequired: boolean;
  /** Unused here (no route loads a parameter); kept for the routing contract. */
  readonly asyncParams: ReadonlyMap<string, ParamLoader>;
  readonly builder: (params: TessaroParameters) => ReactElement;
  /** Unused here (no route has child routes); kept for the routing contract. */
  readonly routes: readonly TessaroRoute[];
};

function route(
  { name, path }: { name: RouteName; path: string },
  builder: TessaroRoute['builder'],
): TessaroRoute {
  return { name, path, signInRequired: false, asyncParams: new Map(), builder, routes: [] };
}

function startPage(notifier: AppStateNotifier): ReactElement {
  return notifier.loggedIn ? <HomeURLWidget /> : <LoadingWidget />;
}

export function routeTable(notifier: AppStateNotifier): readonly TessaroRoute[] {
  return [
    route(ROUTES.initialize, () => startPage(notifier)),
    route(ROUTES.homeURL, () => <HomeURLWidget />),
    route(ROUTES.admin, () => <AdminWidget />),
    route(ROUTES.loading, () => <LoadingWidget />),
    route(ROUTES.login, () => <LoginWidget />),
    route(ROUTES.createAccount, () => <CreateAccountWidget />),
    route(ROUTES.forgotPassword, () => <ForgotPasswordWidget />),
  ];
}

type NavRoute = RouteProp<TessaroParamList, RouteName>;

function routerState(navRoute: NavRoute): RouterState {
  const { [EXTRA_PARAM]: extra, ...query }: RouteParams = navRoute.params ?? {};
  const queryParameters = Object.fromEntries(
    Object.entries(query).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
  return { pathParameters: {}, queryParameters, extra, pageKey: navRoute.key };
}

// Unused here (nothing sets a redirect location); kept for the routing contract.
/** The redirect hook of every route: a pending location for a signed-in user wins. */
export function redirectLocation(notifier: AppStateNotifier): string | undefined {
  if (!notifier.shouldRedirect) return undefined;
  const location = notifier.getRedirectLocation();
  notifier.clearRedirectLocation();
  return location;
}

// Unused here (no route has asynchronous parameters); kept for the routing contract.
function FuturesPage({ route: entry, params }: { route: TessaroRoute; params: TessaroParameters }) {
  const [, setDone] = useState(false);
  useEffect(() => {
    let active = true;
    void params.completeFutures().finally(() => active && setDone(true));
    return () => {
      active = false;
    };
  }, [params]);
  return entry.builder(params);
}

function RoutePage({
  entry,
  notifier,
  navRoute,
  router,
}: {
  entry: TessaroRoute;
  notifier: AppStateNotifier;
  navRoute: NavRoute;
  router: TessaroRouter;
}): ReactElement {
  const notifications = useListenable(notifier);
  useEffect(() => {
    const location = redirectLocation(notifier);
    if (location !== undefined) router.goLocation(location);
  }, [notifications, notifier, router]);

  const [params] = useState(() => new TessaroParameters(routerState(navRoute), entry.asyncParams));
  if (notifier.loading) return <Placeholder />;
  return (
    <Suspense fallback={<Placeholder />}>
      {params.hasFutures ? <FuturesPage route={entry} params={params} /> : entry.builder(params)}
    </Suspense>
  );
}

/** A location that matches no route: the start page's choice, without placeholder. */
function ErrorPage({ notifier }: { notifier: AppStateNotifier }): ReactElement {
  useListenable(notifier);
  return startPage(notifier);
}

function withoutExtras<S extends NavigationState | PartialState<NavigationState>>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((r) => {
      // The linking hook sees the state untyped; its routes are this stack's.
      const { [EXTRA_PARAM]: _extra, ...params } = (r.params ?? {}) as RouteParams;
      return {
        ...r,
        params: Object.keys(params).length > 0 ? params : undefined,
        state: r.state ? withoutExtras(r.state) : undefined,
      };
    }),
  } as S;
}

export type TessaroRouter = {
  readonly notifier: AppStateNotifier;
  readonly routes: readonly TessaroRoute[];
  readonly navigationContainer: ReturnType<typeof createNavigationContainerRef<TessaroParamList>>;
  readonly linking: LinkingOptions<TessaroParamList>;
  /** Goes to a location given as a path, replacing the stack. */
  goLocation(location: string): void;
};

export function createRouter(notifier: AppStateNotifier): TessaroRouter {
  const routes = routeTable(notifier);
  const navigationContainer = createNavigationContainerRef<TessaroParamList>();
  const screens: Record<string, string> = Object.fromEntries(
    routes.map((r) => [r.name, r.path.replace(/^\//, '')]),
  );
  const linking: LinkingOptions<TessaroParamList> = {
    prefixes: [],
    config: {
      screens: { ...screens, [ERROR_ROUTE_NAME]: '*' },
    },
    // The transition request is not part of the location, and an extra map never comes from one.
    getPathFromState: (state, options) => getPathFromState(withoutExtras(state), options),
    getStateFromPath: (path, options) => {
      const state = getStateFromPath(path, options);
      return state === undefined ? undefined : withoutExtras(state);
    },
  };
  return {
    notifier,
    routes,
    navigationContainer,
    linking,
    goLocation(location) {
      const target = routes.find((r) => r.path === location.split('?')[0]);
      if (target && navigationContainer.isReady()) {
        navigationContainer.reset({ index: 0, routes: [{ name: target.name }] });
      }
    },
  };
}

const Stack = createStackNavigator<TessaroParamList>();

function logLocation(router: TessaroRouter): void {
  const current = router.navigationContainer.getCurrentRoute();
  if (current) console.debug(`[router] ${current.name} (${current.key})`);
}

// Given to the container, it wins over the location the platform opened the app at.
const START_STATE = { routes: [{ name: ROUTES.initialize.name }] };

/**
 * The router-driven navigation tree that the app root hands to the application object.
 * `fromStart` opens it at the start page, whatever location the app was opened at.
 */
export function TessaroRouterView({
  router,
  fromStart = false,
}: {
  router: TessaroRouter;
  fromStart?: boolean;
}): ReactElement {
  const { notifier, routes, linking, navigationContainer } = router;
  const brightness = useBrightness();
  const theme = useMemo(() => navigationTheme(brightness), [brightness]);
  return (
    <NavigationContainer
      ref={navigationContainer}
      theme={theme}
      linking={linking}
      initialState={fromStart ? START_STATE : undefined}
      documentTitle={{ formatter: appName }}
      onStateChange={() => logLocation(router)}
    >
      <Stack.Navigator
        initialRouteName={ROUTES.initialize.name}
        screenOptions={{ headerShown: false }}
      >
        {routes.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            options={({ route: navRoute }) =>
              transitionOptions(transitionInfo(routerState(navRoute)))
            }
          >
            {({ route: navRoute }) => (
              <RoutePage entry={entry} notifier={notifier} navRoute={navRoute} router={router} />
            )}
          </Stack.Screen>
        ))}
        <Stack.Screen name={ERROR_ROUTE_NAME}>
          {() => <ErrorPage notifier={notifier} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
