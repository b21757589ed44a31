// The one place where the view meets its page features: the page script the parts make, each
// message of it handed to its own part, and what the parts draw over the site.
import { Fragment, useCallback, useMemo, useState, type ReactNode } from 'react';
import type { WebViewMessageEvent } from 'react-native-webview';

import { Listenable } from '../../listenable';
import { useBridge } from './bridge';
import { PART_SCRIPTS, PART_VIEW_PROPS, SITE_PARTS } from './site_parts';
import type { PartViewProps, SiteView } from './site_part';

export type SiteParts = {
  /** The page script, to run in the main frame before the site's own scripts. */
  readonly script: string;
  readonly onMessage: (event: WebViewMessageEvent) => void;
  /** Every end of a main-frame load, a reload's too. */
  readonly onLoadEnd: () => void;
  /** What the parts draw, over the view. */
  readonly drawn: ReactNode;
  readonly viewProps: PartViewProps;
};

class LoadEnds extends Listenable {
  readonly tell = (): void => this.notifyListeners();
}

/** The parts at work in the view that shows `address`, which they reach through `view`. */
export function useSiteParts(address: string, view: Omit<SiteView, 'onLoadEnd'>): SiteParts {
  const bridge = useBridge(address, PART_SCRIPTS);
  const [parts] = useState(() => SITE_PARTS.map((part) => part.open()));
  const [loadEnds] = useState(() => new LoadEnds());

  const { read } = bridge;
  const onMessage = useCallback(
    ({ nativeEvent }: WebViewMessageEvent) => {
      const record = read(nativeEvent.data, nativeEvent.url);
      if (record !== undefined) parts.some((part) => part.take(record));
    },
    [read, parts],
  );

  const { runInPage, reload, dispatch, generation, pageShows, signals, pageStaysInApp } = view;
  const { asksAtSecondStart } = view;
  const siteView = useMemo<SiteView>(
    () => ({
      runInPage,
      reload,
      dispatch,
      generation,
      pageShows,
      signals,
      pageStaysInApp,
      asksAtSecondStart,
      onLoadEnd: loadEnds.subscribe,
    }),
    [
      runInPage,
      reload,
      dispatch,
      generation,
      pageShows,
      signals,
      pageStaysInApp,
      asksAtSecondStart,
      loadEnds,
    ],
  );
  const drawn = useMemo(
    () =>
      parts.map((part, index) => (
        // The list never changes: a part's place is its identity.
        <Fragment key={index}>{part.draw(siteView)}</Fragment>
      )),
    [parts, siteView],
  );

  return {
    script: bridge.script,
    onMessage,
    onLoadEnd: loadEnds.tell,
    drawn,
    viewProps: PART_VIEW_PROPS,
  };
}
