/*
 * Wraps the app in a React error boundary that switches between two states. While running, it
 * renders its children function with the restart count; a throw below it moves the state to
 * failed, which draws an error screen in place of the app. The screen's button raises the count
 * and returns to running, and the children then mount afresh because the failed tree was removed.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTessaroTheme } from './tessaro_theme';

type AppErrorBoundaryProps = {
  /** The app below the boundary; `restarts` counts the ways back to the start taken so far. */
  children: (restarts: number) => ReactNode;
};

type AppErrorBoundaryState =
  | { readonly kind: 'running'; readonly restarts: number }
  | { readonly kind: 'failed'; readonly restarts: number; readonly error: unknown };

function describe(error: unknown): string {
  // An empty message falls back to the error's name, so new RangeError('') reads "RangeError"
  // rather than a blank line.
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

function AppErrorScreen({ error, onStartOver }: { error: unknown; onStartOver: () => void }) {
  const theme = useTessaroTheme();
  return (
    <View
      testID="app-error-screen"
      style={[styles.screen, { backgroundColor: theme.primaryBackground }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: theme.primaryText }]}>
        Something went wrong
      </Text>
      <Text selectable style={[styles.message, { color: theme.secondaryText }]}>
        {describe(error)}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onStartOver}
        style={[styles.button, { backgroundColor: theme.primary }]}
      >
        <Text style={styles.buttonText}>Back to the start</Text>
      </Pressable>
    </View>
  );
}

/**
 * Catches a page that throws while it renders: logs the error and shows a plain screen with it
 * and a way back to the start, instead of leaving the app blank.
 */
export class AppErrorBoundary extends Component<AppErrorBoundaryProps, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { kind: 'running', restarts: 0 };

  static getDerivedStateFromError(error: unknown): Partial<AppErrorBoundaryState> {
    // React merges this into the current state, so leaving out restarts preserves the count across
    // the failure.
    return { kind: 'failed', error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A page failed to render:', error, info.componentStack ?? '');
  }

  /**
   * An arrow property keeps this bound when the function is handed to the error screen as a plain
   * callback.
   */
  private readonly startOver = () => {
    // The updater form reads the latest count. The merge leaves the old error in the state object,
    // but render looks at it only when kind is 'failed'.
    this.setState(({ restarts }) => ({ kind: 'running', restarts: restarts + 1 }));
  };

  override render(): ReactNode {
    const { state } = this;
    if (state.kind === 'failed') {
      return <AppErrorScreen error={state.error} onStartOver={this.startOver} />;
    }
    return this.props.children(state.restarts);
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 22, fontWeight: '600', textAlign: 'center' },
  message: { fontSize: 14, textAlign: 'center' },
  button: { borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
});
