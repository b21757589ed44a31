// The view's end of the files the page hands over: one receiver per view, whose answers go back
// into the page and whose outcomes the visitor hears of in the page's message bar.
import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { WebView } from 'react-native-webview';

import { usePageContext } from '../scaffold';
import type { DownloadMessage } from './page_script/download_messages';
import { pieceAnswerScript } from './page_script/download_script';
import {
  DownloadReceiver,
  downloadFailedMessage,
  tooLargeMessage,
  type DownloadNotice,
} from './downloads';

export function useSiteDownloads(
  webView: RefObject<WebView | null>,
): (message: DownloadMessage) => void {
  const { messenger } = usePageContext();
  const tell = useRef(messenger);
  useEffect(() => {
    tell.current = messenger;
  }, [messenger]);

  const receiver = useRef<DownloadReceiver>(undefined);
  useEffect(() => {
    const created = new DownloadReceiver(
      (id, answer) => webView.current?.injectJavaScript(pieceAnswerScript(id, answer)),
      (notice: DownloadNotice) => {
        if (notice.kind === 'too-large') tell.current.showSnackBar(tooLargeMessage(notice.name));
        if (notice.kind === 'failed') {
          if (notice.error !== undefined)
            console.warn('Could not save a download of the site:', notice.error);
          tell.current.showSnackBar(downloadFailedMessage(notice.name));
        }
      },
    );
    receiver.current = created;
    return () => {
      receiver.current = undefined;
      created.dispose();
    };
  }, [webView]);

  return useCallback((message: DownloadMessage) => void receiver.current?.receive(message), []);
}
