import type { PageViewContext } from '../../tessaro/scaffold';
import type { TessaroTheme } from '../../tessaro/tessaro_theme';
import { PLAIN_HTTP_NOTICE, savedMessage } from './admin_texts';

const SAVED_BAR_MS = 4000;

/** The success message of a save; after it, for a plain-http address, that it is not encrypted. */
export function showSaved(
  context: PageViewContext,
  theme: TessaroTheme,
  saved: { address?: string; redirectedToHost?: string } = {},
): void {
  context.messenger.showSnackBar(savedMessage(saved.redirectedToHost), {
    textColor: theme.primaryText,
    backgroundColor: theme.secondary,
    durationMs: SAVED_BAR_MS,
  });
  if (saved.address?.startsWith('http://') === true) {
    context.messenger.showSnackBar(PLAIN_HTTP_NOTICE, { durationMs: SAVED_BAR_MS });
  }
}
