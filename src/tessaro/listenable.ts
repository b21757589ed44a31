import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * Something that tells its listeners when it has changed. React reads it through
 * `useListenable` (or `useSyncExternalStore` with a snapshot of its own), so a change redraws
 * whatever reads it.
 */
export class Listenable {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  /** Adds `listener`; the returned function removes it again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** The `subscribe` argument of `useSyncExternalStore`. */
  readonly subscribe = (listener: Listener): (() => void) => this.addListener(listener);

  /** A snapshot that changes with every notification. */
  readonly changeCount = (): number => this.changes;

  protected notifyListeners(): void {
    this.changes += 1;
    // A listener may remove itself or another while the others are told.
    for (const listener of [...this.listeners]) listener();
  }

  protected removeAllListeners(): void {
    this.listeners.clear();
  }
}

/**
 * Redraws the caller whenever `listenable` notifies, and gives its change count; absent listens
 * to nothing.
 */
export function useListenable(listenable: Listenable | undefined): number {
  return useSyncExternalStore(
    listenable?.subscribe ?? subscribeToNothing,
    listenable?.changeCount ?? noChanges,
  );
}

const subscribeToNothing = (): (() => void) => () => undefined;
const noChanges = (): number => 0;
