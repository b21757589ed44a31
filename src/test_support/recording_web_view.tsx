// The platform web view cannot run in Node. This stand-in records what each view is given and
// what the app asks of it, and lets a test play the view's part: navigation, progress, messages
// from the page, a dying renderer. A test file replaces the module with
//   jest.mock('react-native-webview', () =>
//     jest.requireActual<…>('<path>/test_support/recording_web_view').recordingWebViewModule());
// and reads `webViews`, which is the same record the stand-in writes.
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, type Ref } from 'react';
import { Text } from 'react-native';

type Handler = (event: { nativeEvent: Record<string, unknown> }) => unknown;

export type RecordedWebViewProps = {
  source: { uri: string };
  style: { width: number; height: number };
  onShouldStartLoadWithRequest?: (request: { url: string; isTopFrame?: boolean }) => boolean;
  onNavigationStateChange?: (state: { url: string; canGoBack: boolean }) => void;
  [setting: string]: unknown;
};

export type WebViewRecording = {
  /** The address each platform view started at, in order of creation. */
  readonly mounts: string[];
  /** The props of every render, latest last. */
  readonly props: RecordedWebViewProps[];
  /** What the app asked of the view through its handle. */
  readonly calls: ({ kind: 'goBack' } | { kind: 'inject'; script: string })[];
};

export const webViews: WebViewRecording = { mounts: [], props: [], calls: [] };

export function resetWebViews(): void {
  webViews.mounts.length = 0;
  webViews.props.length = 0;
  webViews.calls.length = 0;
}

/** The module that replaces 'react-native-webview'. */
export function recordingWebViewModule(): object {
  const recording = webViews;
  const WebView = forwardRef(function RecordingWebView(
    given: Omit<RecordedWebViewProps, 'ref'>,
    ref: Ref<unknown>,
  ) {
    const props = given as RecordedWebViewProps;
    recording.props.push(props);
    useImperativeHandle(ref, () => ({
      goBack: () => recording.calls.push({ kind: 'goBack' }),
      injectJavaScript: (script: string) => recording.calls.push({ kind: 'inject', script }),
    }));
    useEffect(() => {
      recording.mounts.push(props.source.uri);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps
    return <Text testID="web-view">{props.source.uri}</Text>;
  });
  return { WebView };
}

/** The latest view's props. */
export function currentView(): RecordedWebViewProps {
  const latest = webViews.props.at(-1);
  if (latest === undefined) throw new Error('no web view was rendered');
  return latest;
}

/** Plays one of the view's events, as the platform would deliver it. */
export async function fireWebViewEvent(
  name: string,
  nativeEvent: Record<string, unknown> = {},
): Promise<void> {
  const handler = currentView()[name] as Handler | undefined;
  if (handler === undefined) throw new Error(`the web view was given no ${name}`);
  await act(async () => {
    await handler({ nativeEvent });
  });
}

/** The site moved to `url`, with or without a page to go back to. */
export function navigate(url: string, canGoBack: boolean): void {
  act(() => currentView().onNavigationStateChange?.({ url, canGoBack }));
}
