// What the phone's site view has beyond showing the site: pull to refresh, the bars in the site's
// colours and the long-press menu. The page script reports; this turns its reports into the
// indicator, the bars and the sheet, and runs the sheet's choices.
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import { usePageContext } from '../scaffold';
import { appVersion, applicationNameForUserAgent } from './page_script/app_identity';
import { parseCssColor } from './bar_colors';
import { IMAGE_NOT_SAVED_MESSAGE, carryOut, shareImageAddress } from './long_press_actions';
import { showLongPressSheet } from './long_press_sheet';
import { PullIndicator } from './pull_to_refresh/pull_indicator';
import type { ShellMessage } from './page_script/shell_messages';
import type { SiteScreen } from './site_state';
import { SiteSystemBars, type SiteBarColors } from './system_bars';
import { usePullToRefresh } from './pull_to_refresh/use_pull_to_refresh';

const LOAD_ENDED = { kind: 'load-ended' } as const;

/** The colours a page of one platform view reported: a new view starts with the app's. */
type ReportedColors = { readonly generation: number; readonly colors: SiteBarColors };

export type SiteExtras = {
  /** The system's user agent with the app's name and version after it. */
  readonly applicationNameForUserAgent: string;
  readonly onMessage: (message: ShellMessage) => void;
  /** Every end of a main-frame load, a reload's too. */
  readonly onLoadEnd: () => void;
  /** The pull indicator, drawn over the top of the view. */
  readonly indicator: ReactNode;
  /** The bars in the site's colours, or the app's while its own screen shows. */
  readonly systemBars: ReactNode;
};

export function useSiteExtras(webView: RefObject<WebView | null>, screen: SiteScreen): SiteExtras {
  const { messenger, overlay } = usePageContext();
  const reload = () => webView.current?.reload();
  const { pull, onPullEvent } = usePullToRefresh(reload);
  const [reported, setReported] = useState<ReportedColors>();
  const sheetOpen = useRef(false);
  const generation = screen.kind === 'site' ? screen.build.generation : undefined;

  const runInPage = (script: string) => webView.current?.injectJavaScript(script);

  const onMessage = (message: ShellMessage) => {
    switch (message.kind) {
      case 'pull':
        onPullEvent(message);
        return;
      case 'bars': {
        const top = parseCssColor(message.top);
        const bottom = parseCssColor(message.bottom);
        if (generation !== undefined && top !== undefined && bottom !== undefined)
          setReported({ generation, colors: { top, bottom } });
        return;
      }
      case 'long-press':
        // A second press while the sheet is up is the same gesture seen twice.
        if (sheetOpen.current) return;
        sheetOpen.current = true;
        void showLongPressSheet(overlay, message.target).then(async (choice) => {
          sheetOpen.current = false;
          if (choice !== undefined) await carryOut(choice, { messenger, runInPage });
        });
        return;
      case 'image-not-saved':
        messenger.showSnackBar(IMAGE_NOT_SAVED_MESSAGE);
        return;
      case 'image-not-shared':
        void shareImageAddress(message.image);
        return;
    }
  };

  // Before the page has reported, and while the app's screen covers it, the app's colours stay.
  const pageShows = screen.kind === 'site' && screen.failed === undefined;
  const colors = pageShows && reported?.generation === generation ? reported?.colors : undefined;

  return {
    applicationNameForUserAgent: applicationNameForUserAgent(appVersion()),
    onMessage,
    onLoadEnd: () => onPullEvent(LOAD_ENDED),
    indicator: <PullIndicator state={pull} />,
    systemBars: <SiteSystemBars colors={colors} />,
  };
}
