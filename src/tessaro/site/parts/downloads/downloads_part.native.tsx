// Files the page hands over itself (`blob:` and `data:` downloads): one receiver per view, whose
// answers go back into the page and whose outcomes the visitor hears of in the message bar.
import { useEffect, useRef } from 'react';

import { usePageContext } from '../../../scaffold';
import { sitePart, usePartMessages, type PartAppSideProps } from '../site_part';
import { parseDownloadMessage, type DownloadMessage } from './download_messages';
import { DOWNLOAD_SCRIPT, pieceAnswerScript } from './download_script';
import {
  DOWNLOADING_MESSAGE,
  DownloadReceiver,
  NO_STORAGE_PERMISSION_MESSAGE,
  downloadFailedMessage,
  tooLargeMessage,
  tooManyDownloadsMessage,
  type DownloadNotice,
} from './downloads';

function DownloadsAppSide({ view, messages }: PartAppSideProps<DownloadMessage>) {
  const { messenger } = usePageContext();
  const tell = useRef(messenger);
  useEffect(() => {
    tell.current = messenger;
  }, [messenger]);
  const { runInPage } = view;

  const receiver = useRef<DownloadReceiver>(undefined);
  useEffect(() => {
    const created = new DownloadReceiver(
      (id, answer) => runInPage(pieceAnswerScript(id, answer)),
      (notice: DownloadNotice) => {
        if (notice.kind === 'too-large') tell.current.showSnackBar(tooLargeMessage(notice.name));
        if (notice.kind === 'too-many')
          tell.current.showSnackBar(tooManyDownloadsMessage(notice.name));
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
  }, [runInPage]);
  usePartMessages(messages, (message) => void receiver.current?.receive(message));
  return null;
}
export const DOWNLOADS_PART = sitePart({
  script: DOWNLOAD_SCRIPT,
  parse: parseDownloadMessage,
  AppSide: DownloadsAppSide,
  viewProps: {
    // What the platform's download manager says for a file the site marks as a download.
    downloadingMessage: DOWNLOADING_MESSAGE,
    lackPermissionToDownloadMessage: NO_STORAGE_PERMISSION_MESSAGE,
  },
});
