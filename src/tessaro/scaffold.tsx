import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { ScaffoldMessenger, type SnackBar } from './messenger';
import { OverlayStack } from './overlay_stack';
import { pressInControl } from './press_in_control';
import type { FocusNode } from './tessaro_model';
import type { ViewContext } from './view_context';

/** A page's view context, with the overlay stack that its frame draws. */
export type PageViewContext = ViewContext & { readonly overlay: OverlayStack };

/** Makes a page's view context once: one message bar area and one overlay stack per page. */
export function useViewContext(): PageViewContext {
  const [context] = useState<PageViewContext>(() => ({
    messenger: new ScaffoldMessenger(),
    overlay: new OverlayStack(),
  }));
  return context;
}

const PageContext = createContext<PageViewContext | undefined>(undefined);

/** The view context of the page frame around the caller. */
export function usePageContext(): PageViewContext {
  const context = useContext(PageContext);
  if (context === undefined) throw new Error('usePageContext needs a Scaffold around it');
  return context;
}

const barKeys = new WeakMap<SnackBar, number>();
let lastBarKey = 0;

// Each bar gets its own Snackbar, so a queued bar with the same text still enters afresh.
function keyOf(bar: SnackBar): number {
  let key = barKeys.get(bar);
  if (key === undefined) {
    key = ++lastBarKey;
    barKeys.set(bar, key);
  }
  return key;
}

function MessageBar({ messenger }: { messenger: ScaffoldMessenger }) {
  const bar = useSyncExternalStore(messenger.subscribe, () => messenger.current);

  useEffect(() => {
    if (bar === undefined) return;
    const shown = setTimeout(() => messenger.timedOut(bar), bar.durationMs);
    return () => clearTimeout(shown);
  }, [messenger, bar]);

  if (bar === undefined) return null;
  return (
    <Snackbar
      key={keyOf(bar)}
      visible
      // The frame keeps the time itself, so that the bar's own duration is exact.
      duration={Number.POSITIVE_INFINITY}
      onDismiss={() => messenger.timedOut(bar)}
      style={
        bar.backgroundColor === undefined ? undefined : { backgroundColor: bar.backgroundColor }
      }
    >
      {bar.textColor === undefined ? (
        bar.text
      ) : (
        <Text variant="bodyMedium" style={{ color: bar.textColor }}>
          {bar.text}
        </Text>
      )}
    </Snackbar>
  );
}

function Overlays({ stack }: { stack: OverlayStack }) {
  const entries = useSyncExternalStore(stack.subscribe, () => stack.current);
  // A page that leaves with a dialog open closes the dialog with it; its handler goes on.
  useEffect(() => () => stack.dismissAll(), [stack]);
  return entries.map((entry) => (
    <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entry.node}
    </View>
  ));
}

type ScaffoldProps = {
  backgroundColor: ColorValue;
  children: ReactNode;
  /** Given: a tap on the page that no control inside takes for itself moves the focus here. */
  unfocusNode?: FocusNode;
  /** The page's own view context, when its handlers need it; otherwise the frame makes one. */
  context?: PageViewContext;
  testID?: string;
};

/**
 * The page frame: the page's content, its message bar at the bottom and its overlays on top, all
 * sharing one view context. A page that shows messages or dialogs from its own handlers makes the
 * context with `useViewContext()` and passes it in; components inside use `usePageContext()`.
 */
export function Scaffold({
  backgroundColor,
  children,
  unfocusNode,
  context,
  testID,
}: ScaffoldProps) {
  const ownContext = useViewContext();
  const page = context ?? ownContext;
  return (
    <PageContext.Provider value={page}>
      <View testID={testID} style={[styles.fill, { backgroundColor }]}>
        {unfocusNode === undefined ? (
          children
        ) : (
          <Pressable
            testID={testID === undefined ? undefined : `${testID}-background`}
            accessible={false}
            focusable={false}
            style={styles.fill}
            onPress={(event) => {
              if (!pressInControl(event)) unfocusNode.requestFocus();
            }}
          >
            {children}
          </Pressable>
        )}
        <MessageBar messenger={page.messenger} />
        <Overlays stack={page.overlay} />
      </View>
    </PageContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
