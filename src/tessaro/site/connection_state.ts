import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

let configured = false;

// Only the platform's own connection state is read: no reachability probe leaves the device.
function configureOnce(): void {
  if (configured) return;
  NetInfo.configure({ reachabilityShouldRun: () => false });
  configured = true;
}

/** True while the device reports no connection; an unknown state counts as connected. */
export function useIsOffline(): boolean {
  const [online, setOnline] = useState(true);
  useConnectionReports(setOnline);
  return !online;
}

/** Tells `onChange` each connection state the platform reports; an unknown one as connected. */
export function useConnectionReports(onChange: (online: boolean) => void): void {
  useEffect(() => {
    configureOnce();
    return NetInfo.addEventListener((state) => onChange(state.isConnected !== false));
  }, [onChange]);
}

/** Asks the platform for the connection state again, as a retry does. */
export function recheckConnection(): void {
  configureOnce();
  NetInfo.refresh().catch(() => undefined);
}
