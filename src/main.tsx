import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { initFirebase } from './backend/firebase/firebase_config';
import { MyApp } from './my_app';
import { isFramedByOwnOrigin } from './tessaro/site/framed_by_own_origin';
import { TessaroTheme } from './tessaro/tessaro_theme';

type Startup = { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; reason: string };

async function startUp(): Promise<void> {
  await initFirebase();
  await TessaroTheme.initialize();
}

function StartupFailure({ reason }: { reason: string }) {
  return (
    <View style={styles.failure} accessibilityRole="alert">
      <Text style={styles.title}>Pelora could not start</Text>
      <Text style={styles.reason}>{reason}</Text>
    </View>
  );
}

const READY: Startup = { kind: 'ready' };

function failure(error: unknown): Startup {
  return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
}

/**
 * The registered root: nothing while starting, then the app root or the reason it could not start.
 * Steps that have finished by the root's first render (as they have when none waits for the
 * device) are drawn in that render, without an empty one first.
 */
export function rootFor(sequence: Promise<void>) {
  let settled: Startup = { kind: 'starting' };
  const outcome = sequence.then(() => READY, failure);
  void outcome.then((startup) => (settled = startup));
  return function PeloraRoot() {
    const [startup, setStartup] = useState<Startup>(() => settled);
    useEffect(() => {
      void outcome.then(setStartup);
    }, []);
    // Framed by a page of its own origin, the app shows nothing of itself, so it cannot nest.
    if (isFramedByOwnOrigin()) return null;
    if (startup.kind === 'ready') return <MyApp />;
    if (startup.kind === 'failed') return <StartupFailure reason={startup.reason} />;
    return null;
  };
}

/**
 * Start-up: the platform must see a registered root at once, so the root is registered first and
 * shows the app root only after Firebase and the preference store are ready, in that order.
 */
export async function main(): Promise<void> {
  const sequence = startUp();
  registerRootComponent(rootFor(sequence));
  await sequence.catch(() => undefined);
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '600', marginBottom: 12 },
  reason: { fontSize: 14, textAlign: 'center' },
});
