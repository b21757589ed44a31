// The platform web view cannot run in Node. This stand-in takes the place of the web view
// library's native parts only, its native view (with its commands) and its native module, so the
// library's own JavaScript (the originWhitelist routing, the event wrappers, the lock identifiers
// of the navigation rule, the message channel) runs as on a phone. It records what each view is
// given and asked, and lets a test play the native side: page loads, in-page navigations,
// progress, failures, the navigation rule's questions, messages, new windows, a dying renderer.
// The app's jest setup installs it for every test (jest/setup-app.js); tests read `webViews`.
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useRef, type Ref } from 'react';
import { View } from 'react-native';
// The library's Android side calls JavaScript back through this callable module.
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

/** What the library's wrapper hands the native view (the codegen props, loosely typed). */
export type NativeWebViewProps = {
  readonly source?: { readonly uri?: string };
  readonly messagingEnabled?: boolean;
  readonly messagingModuleName?: string;
  readonly [prop: string]: unknown;
};

type NativeEventHandler = (event: SyntheticNativeEvent) => unknown;

type SyntheticNativeEvent = {
  readonly nativeEvent: Record<string, unknown>;
  persist(): void;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
};

/** One platform view, from its creation to its removal. */
export type RecordedWebView = {
  readonly id: number;
  /** The latest props the library gave it. */
  props: NativeWebViewProps;
  /** How often the library rendered it: each time, its props go to the native side again. */
  renders: number;
  /** Every address it was told to load through its source, the first one at creation. */
  readonly sources: string[];
  mounted: boolean;
  /** What the page shows, as the native view reports it in its events. */
  url: string;
  canGoBack: boolean;
  canGoForward: boolean;
};

export type WebViewCommand = {
  readonly view: number;
  readonly name: string;
  readonly args: unknown[];
};

/** What the library answered for one navigation the native view asked about. */
export type NavigationDecision = {
  readonly url: string;
  readonly lockIdentifier: number;
  readonly shouldStart: boolean;
};

export type WebViewRecording = {
  /** The address each platform view started at, in order of creation. */
  readonly mounts: string[];
  readonly views: RecordedWebView[];
  /** What the library asked of the views through their commands (goBack, injectJavaScript, ...). */
  readonly commands: WebViewCommand[];
  /** Answers given to the native module for the navigation rule's lock identifiers. */
  readonly decisions: NavigationDecision[];
};

export const webViews: WebViewRecording = { mounts: [], views: [], commands: [], decisions: [] };

/** Lock identifiers of the navigation rule are counted across all views, as the native module does. */
let nextLockIdentifier = 1;
const waitingLocks = new Map<number, string>();

export function resetWebViews(): void {
  webViews.mounts.length = 0;
  webViews.views.length = 0;
  webViews.commands.length = 0;
  webViews.decisions.length = 0;
  waitingLocks.clear();
}

type ViewHandle = { readonly viewId: number };

const COMMANDS = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
] as const;

function recordCommand(name: string) {
  return (handle: ViewHandle | null, ...args: unknown[]) => {
    if (handle !== null) webViews.commands.push({ view: handle.viewId, name, args });
  };
}

let nextViewId = 1;

const NativeWebView = forwardRef(function NativeWebView(
  props: NativeWebViewProps,
  ref: Ref<ViewHandle>,
) {
  const view = useRef<RecordedWebView>(undefined);
  if (view.current === undefined) {
    const uri = props.source?.uri ?? 'about:blank';
    view.current = {
      id: nextViewId++,
      props,
      renders: 0,
      sources: [uri],
      mounted: false,
      url: uri,
      canGoBack: false,
      canGoForward: false,
    };
  }
  const record = view.current;
  record.props = props;
  record.renders += 1;
  useImperativeHandle(ref, () => ({ viewId: record.id }), [record.id]);
  useEffect(() => {
    record.mounted = true;
    webViews.views.push(record);
    webViews.mounts.push(record.sources[0]!);
    return () => {
      record.mounted = false;
    };
  }, [record]);
  const uri = props.source?.uri;
  useEffect(() => {
    // The native view loads a new source, unless it already shows that address.
    if (uri !== undefined && uri !== record.sources.at(-1)) {
      record.sources.push(uri);
      if (uri !== record.url) record.url = uri;
    }
  }, [uri, record]);
  return <View testID="web-view" style={props.style as object} />;
});

/** The module that replaces 'react-native-webview/lib/RNCWebViewNativeComponent'. */
export function nativeWebViewComponent(): object {
  const Commands = Object.fromEntries(COMMANDS.map((name) => [name, recordCommand(name)]));
  return { __esModule: true, default: NativeWebView, Commands };
}

/** The module that replaces 'react-native-webview/lib/NativeRNCWebViewModule'. */
export function nativeWebViewModule(): object {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: async () => true,
      shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number) {
        const url = waitingLocks.get(lockIdentifier);
        // The native side forgets a lock once answered or timed out; a late answer is lost.
        if (url === undefined) return;
        waitingLocks.delete(lockIdentifier);
        webViews.decisions.push({ url, lockIdentifier, shouldStart });
      },
    },
  };
}

/** The latest platform view that is on screen. */
export function currentWebView(): RecordedWebView {
  const latest = webViews.views.filter((view) => view.mounted).at(-1);
  if (latest === undefined) throw new Error('no web view is on screen');
  return latest;
}

/** The latest platform view's props. */
export function currentView(): NativeWebViewProps {
  return currentWebView().props;
}

/** The commands the library sent to the current view, by name. */
export function commandsOf(name: string, view = currentWebView()): unknown[][] {
  return webViews.commands
    .filter((command) => command.view === view.id && command.name === name)
    .map((command) => command.args);
}

/** The scripts the app ran in the current view. */
export function injectedScripts(view = currentWebView()): string[] {
  return commandsOf('injectJavaScript', view).map(([script]) => script as string);
}

function syntheticEvent(nativeEvent: Record<string, unknown>): SyntheticNativeEvent {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** The fields the native view puts in every event (RNCWebViewClient.createWebViewEvent). */
function baseEvent(view: RecordedWebView, url = view.url): Record<string, unknown> {
  return {
    target: view.id,
    url,
    title: '',
    loading: false,
    canGoBack: view.canGoBack,
    canGoForward: view.canGoForward,
  };
}

/**
 * Plays one of the native view's direct events (onLoadingStart, onLoadingFinish, onLoadingError,
 * onHttpError, onLoadingProgress, onOpenWindow, onRenderProcessGone, ...), filled in with what
 * the view reports in each.
 */
export async function fireNativeEvent(
  name: string,
  fields: Record<string, unknown> = {},
  view = currentWebView(),
): Promise<void> {
  const url = typeof fields.url === 'string' ? fields.url : view.url;
  await dispatch(view, name, { ...baseEvent(view, url), ...fields });
}

async function dispatch(
  view: RecordedWebView,
  name: string,
  nativeEvent: Record<string, unknown>,
): Promise<void> {
  const handler = view.props[name] as NativeEventHandler | undefined;
  if (handler === undefined) throw new Error(`the native web view was given no ${name}`);
  await act(async () => {
    await handler(syntheticEvent(nativeEvent));
  });
}

/**
 * A main-frame page load that ends: the history entry (onLoadingStart, from
 * doUpdateVisitedHistory), progress, and the finish (onPageFinished).
 */
export async function loadPage(
  url: string,
  { canGoBack = true, canGoForward = false } = {},
  view = currentWebView(),
): Promise<void> {
  view.url = url;
  view.canGoBack = canGoBack;
  view.canGoForward = canGoForward;
  await fireNativeEvent('onLoadingStart', { loading: true }, view);
  await fireNativeEvent('onLoadingProgress', { progress: 0.1, loading: true }, view);
  await fireNativeEvent('onLoadingProgress', { progress: 1 }, view);
  await fireNativeEvent('onLoadingFinish', {}, view);
}

/** The site moved to `url` in the page (pushState, a hash): only the history entry is reported. */
export async function navigateInPage(
  url: string,
  canGoBack = true,
  view = currentWebView(),
): Promise<void> {
  view.url = url;
  view.canGoBack = canGoBack;
  await fireNativeEvent('onLoadingStart', {}, view);
}

/** The site moved to `url`, with or without a page to go back to. */
export const navigate = (url: string, canGoBack: boolean) => loadPage(url, { canGoBack });

type MessagingModule = {
  onShouldStartLoadWithRequest(event: object): void;
  onMessage(event: object): void;
};

function messagingModule(): MessagingModule {
  const module = BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
  if (module === null) throw new Error('the web view library registered no messaging module');
  return module as unknown as MessagingModule;
}

/**
 * The native view asks whether it may load `url` (shouldOverrideUrlLoading), with a lock the
 * library must answer through the native module (shouldStartLoadWithLockIdentifier). Answers
 * whether the view loads it. A lock left unanswered fails the test: the phone would wait 250 ms
 * on its UI thread and then load the address anyway.
 */
export async function requestNavigation(url: string, view = currentWebView()): Promise<boolean> {
  const lockIdentifier = nextLockIdentifier++;
  waitingLocks.set(lockIdentifier, url);
  await act(async () => {
    messagingModule().onShouldStartLoadWithRequest({
      nativeEvent: { ...baseEvent(view, url), loading: true, lockIdentifier },
      messagingModuleName: view.props.messagingModuleName,
    });
  });
  const decision = webViews.decisions.find((answer) => answer.lockIdentifier === lockIdentifier);
  waitingLocks.delete(lockIdentifier);
  if (decision === undefined) throw new Error(`the library left the lock for ${url} unanswered`);
  return decision.shouldStart;
}

/**
 * A script in the page posts `data` through window.ReactNativeWebView. The native side sends it
 * only while messaging is on, with the address of the frame that posted.
 */
export async function postFromPage(
  data: string,
  { frameUrl, view = currentWebView() }: { frameUrl?: string; view?: RecordedWebView } = {},
): Promise<void> {
  if (view.props.messagingEnabled !== true) return;
  await act(async () => {
    messagingModule().onMessage({
      nativeEvent: { ...baseEvent(view, frameUrl), data },
      messagingModuleName: view.props.messagingModuleName,
    });
  });
}

/** The script a view runs in the main frame before the site's own: the app's page script. */
export function pageScriptOf(view = currentWebView()): string {
  return view.props.injectedJavaScriptBeforeContentLoaded as string;
}

/** The secret written into a page script's text. */
export function secretOf(script: string): string | undefined {
  return /\\"secret\\":\\"([^"\\]+)\\"/.exec(script)?.[1];
}

/** A message as the view's own page script posts it, carrying the view's secret. */
export function postFromPageScript(message: object, view = currentWebView()): Promise<void> {
  return postFromPage(JSON.stringify({ secret: secretOf(pageScriptOf(view)), pelora: message }), {
    view,
  });
}

/**
 * The page opened a new window (window.open, target=_blank) at `targetUrl`; the event carries
 * nothing else (RNCWebChromeClient.onCreateWindow).
 */
export const openWindow = (targetUrl: string, view = currentWebView()) =>
  dispatch(view, 'onOpenWindow', { targetUrl });
