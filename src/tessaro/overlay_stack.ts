import type { ReactNode } from 'react';

import { Listenable } from './listenable';
import type { OverlayHost } from './view_context';

export type OverlayEntry = { readonly id: number; readonly node: ReactNode };

/** The overlays of one page frame, newest last; the frame draws them above its content. */
export class OverlayStack extends Listenable implements OverlayHost {
  private entries: readonly OverlayEntry[] = [];
  private nextId = 1;
  private readonly dismissals = new Map<number, () => void>();

  get current(): readonly OverlayEntry[] {
    return this.entries;
  }

  show<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      let closed = false;
      const close = (value?: T) => {
        // A dialog's button and its dismissal may both fire; the first one wins.
        if (closed) return;
        closed = true;
        this.dismissals.delete(id);
        this.entries = this.entries.filter((entry) => entry.id !== id);
        this.notifyListeners();
        resolve(value);
      };
      this.dismissals.set(id, () => close());
      this.entries = [...this.entries, { id, node: render(close) }];
      this.notifyListeners();
    });
  }

  /** Closes every overlay without a value, so that nobody waits on one that can no longer close. */
  dismissAll(): void {
    for (const dismiss of [...this.dismissals.values()]) dismiss();
  }
}
