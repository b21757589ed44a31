// The device's connection state for tests: NetInfo's native module cannot run in Node, so the
// package is replaced at its boundary by this stand-in, which a test switches on and off.
type Listener = (state: { isConnected: boolean | null }) => void;

const listeners = new Set<Listener>();
let isConnected: boolean | null = true;

export const netInfoStandIn = {
  configure: jest.fn(),
  addEventListener: (listener: Listener) => {
    listeners.add(listener);
    listener({ isConnected });
    return () => listeners.delete(listener);
  },
  refresh: jest.fn(async () => ({ isConnected })),
  fetch: async () => ({ isConnected }),
};

/** Reports a new connection state to every listener, as the platform does. */
export function setConnected(connected: boolean | null): void {
  isConnected = connected;
  for (const listener of [...listeners]) listener({ isConnected });
}

/** Sets the state without telling anyone, as when the platform has not noticed yet. */
export function setConnectedQuietly(connected: boolean | null): void {
  isConnected = connected;
}
