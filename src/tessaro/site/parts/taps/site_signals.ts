// What the view's parts tell its links: when the visitor last tapped, and the site's colour.

/** As long as a browser lets a tap open a popup or another app (Chromium's user activation). */
export const TAP_LIFESPAN_MS = 5000;

export class SiteSignals {
  private lastTap = Number.NEGATIVE_INFINITY;
  private reportedTopColor: string | undefined;

  /** The colour at the top of the site's page, as CSS text, once the page has reported it. */
  get topColor(): string | undefined {
    return this.reportedTopColor;
  }

  colored(top: string): void {
    this.reportedTopColor = top;
  }

  tapped(at: number = Date.now()): void {
    this.lastTap = at;
  }

  /** Whether a tap came just now; it is used up, so that each other app needs a tap of its own. */
  takeTap(now: number = Date.now()): boolean {
    const recent = now - this.lastTap <= TAP_LIFESPAN_MS;
    if (recent) this.lastTap = Number.NEGATIVE_INFINITY;
    return recent;
  }
}
