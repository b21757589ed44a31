import { Listenable } from './listenable';

/** A transient message bar request. Colours are CSS colour strings; absent means the default look. */
export type SnackBar = {
  readonly text: string;
  readonly durationMs: number;
  readonly textColor?: string;
  readonly backgroundColor?: string;
};

export const DEFAULT_SNACK_BAR_DURATION_MS = 4000;

/**
 * One messenger per page frame: "show" queues behind the bar on screen, "hide current"
 * dismisses the bar on screen at once. The page's host renders `current`.
 */
export class ScaffoldMessenger extends Listenable {
  private queue: SnackBar[] = [];

  get current(): SnackBar | undefined {
    return this.queue[0];
  }

  /** Bars waiting behind the one on screen. */
  get pending(): readonly SnackBar[] {
    return this.queue.slice(1);
  }

  showSnackBar(text: string, options: Partial<Omit<SnackBar, 'text'>> = {}): void {
    this.queue = [...this.queue, { durationMs: DEFAULT_SNACK_BAR_DURATION_MS, ...options, text }];
    this.notifyListeners();
  }

  hideCurrentSnackBar(): void {
    if (this.queue.length === 0) return;
    this.queue = this.queue.slice(1);
    this.notifyListeners();
  }

  /** Called by the host when `bar` has been on screen for its duration. */
  timedOut(bar: SnackBar): void {
    if (this.queue[0] !== bar) return;
    this.hideCurrentSnackBar();
  }
}
