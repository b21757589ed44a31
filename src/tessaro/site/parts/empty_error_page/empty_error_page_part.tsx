// A server error with an empty page shows the app's own screen, with the status and "Try again",
// in place of a blank white page. The view's state holds the status the server answered with
// (its onHttpError); this part tells it whether the page that loaded is empty.
import { sitePart, usePartMessages, type PartAppSideProps, type PostedRecord } from '../site_part';
import { EMPTY_ERROR_PAGE_SCRIPT } from './empty_error_page_script';

export type PageLoadedMessage = {
  readonly kind: 'page-loaded';
  readonly url: string;
  readonly empty: boolean;
};

function parsePageLoaded({ kind, url, empty }: PostedRecord): PageLoadedMessage | undefined {
  return kind === 'page-loaded' && typeof url === 'string' && typeof empty === 'boolean'
    ? { kind, url, empty }
    : undefined;
}

function EmptyErrorPageAppSide({ view, messages }: PartAppSideProps<PageLoadedMessage>) {
  usePartMessages(messages, view.dispatch);
  return null;
}

export const EMPTY_ERROR_PAGE_PART = sitePart({
  script: EMPTY_ERROR_PAGE_SCRIPT,
  parse: parsePageLoaded,
  AppSide: EmptyErrorPageAppSide,
});
