// What one page feature of the phone's site view is: a piece of the page script, the reader of the
// messages that piece posts, and the app's side of it, drawn with the view. The list of parts
// (site_parts.native.ts) makes the page script and routes each message to its own part.
import { Suspense, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import type { WebViewProps } from 'react-native-webview';

import type { SiteEvent } from '../site_state';
import type { SiteSignals } from './taps/site_signals';

/** A message the page script posts, named by its kind. */
export type PartMessage = { readonly kind: string };

/** A message as the page posted it, before its part has read it. */
export type PostedRecord = Readonly<Record<string, unknown>>;

/** What a part's app side can ask of the view it serves. */
export type SiteView = {
  /** Runs a script in the page of the view's main frame. */
  readonly runInPage: (script: string) => void;
  /** Reloads the page, as every other reload of the view goes. */
  readonly reload: () => void;
  /** Tells the view's state of what the page reported. */
  readonly dispatch: (event: SiteEvent) => void;
  /** The platform view's generation: a new one starts with a page of its own. */
  readonly generation: number;
  /** Whether the site's page shows, rather than the app's own screen over it. */
  readonly pageShows: boolean;
  /** Tells `listener` of every end of a main-frame load, a reload's too; gives its removal. */
  readonly onLoadEnd: (listener: () => void) => () => void;
  /** What the parts tell the view's links: the visitor's taps and the site's colour. */
  readonly signals: SiteSignals;
  /** Whether the page shown is of a host that stays in the app: only such a page may ask for permissions. */
  readonly pageStaysInApp: boolean;
  /** Whether the owner lets the app ask for notifications once at a visitor's second start. */
  readonly asksAtSecondStart: boolean;
};

/**
 * The messages of one part in one view. Those that come before the part's app side listens (one
 * loaded on first use) wait for it.
 */
export class PartInbox<M> {
  private waiting: M[] = [];
  private listener: ((message: M) => void) | undefined;

  deliver(message: M): void {
    if (this.listener === undefined) this.waiting.push(message);
    else this.listener(message);
  }

  listen(listener: (message: M) => void): () => void {
    this.listener = listener;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach(listener);
    return () => {
      if (this.listener === listener) this.listener = undefined;
    };
  }
}

export type PartAppSideProps<M> = {
  readonly view: SiteView;
  readonly messages: PartInbox<M>;
};

/** The settings of the platform view that parts give it. */
export type PartViewProps = Pick<
  WebViewProps,
  'applicationNameForUserAgent' | 'downloadingMessage' | 'lackPermissionToDownloadMessage'
>;

export type PartDefinition<M extends PartMessage> = {
  /**
   * The part's piece of the page script: a function text, called with `send`, which posts a
   * message to the app, and `pelora`, the object that becomes the page's `window.pelora` once
   * every part has run (a part may add to it). A plain text: a Hermes build keeps no function
   * source.
   */
  readonly script: string;
  /** The part's own message in a posted record, or undefined when the record is none of them. */
  readonly parse?: (record: PostedRecord) => M | undefined;
  /**
   * What the part does in the app with its messages, and what it draws over the site. It may be
   * a lazy component: its messages wait until it has loaded.
   */
  readonly AppSide?: ComponentType<PartAppSideProps<M>>;
  readonly viewProps?: PartViewProps;
};

/** One part at work in one view: it takes its own messages and draws its app side. */
export type PartAtWork = {
  /** Whether the record was one of the part's messages, which its app side then gets. */
  readonly take: (record: PostedRecord) => boolean;
  readonly draw: (view: SiteView) => ReactNode;
};

export type SitePart<M extends PartMessage> = PartDefinition<M> & {
  /** The part at work in a new view. */
  readonly open: () => PartAtWork;
};

export function sitePart<M extends PartMessage>(definition: PartDefinition<M>): SitePart<M> {
  const { parse, AppSide } = definition;
  const open = (): PartAtWork => {
    const messages = new PartInbox<M>();
    return {
      take(record) {
        const message = parse?.(record);
        if (message === undefined) return false;
        messages.deliver(message);
        return true;
      },
      draw: (view) =>
        AppSide === undefined ? null : (
          <Suspense fallback={null}>
            <AppSide view={view} messages={messages} />
          </Suspense>
        ),
    };
  };
  return { ...definition, open };
}

/** The messages of a part. */
export type MessageOf<P> = P extends SitePart<infer M> ? M : never;

/** Calls `onMessage` with each of the part's messages, the latest `onMessage` each time. */
export function usePartMessages<M>(messages: PartInbox<M>, onMessage: (message: M) => void): void {
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  });
  useEffect(() => messages.listen((message) => handler.current(message)), [messages]);
}
