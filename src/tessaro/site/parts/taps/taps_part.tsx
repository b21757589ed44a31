// The visitor's taps in the page and into its frames, which let the links open another app.
import { sitePart, usePartMessages, type PartAppSideProps, type PostedRecord } from '../site_part';
import { TAPS_SCRIPT } from './taps_script';

/** The visitor tapped in the page, or into one of its frames. */
export type TapMessage = { readonly kind: 'tap' };

function parseTapMessage({ kind }: PostedRecord): TapMessage | undefined {
  return kind === 'tap' ? { kind } : undefined;
}

function TapsAppSide({ view, messages }: PartAppSideProps<TapMessage>) {
  usePartMessages(messages, () => view.signals.tapped());
  return null;
}

export const TAPS_PART = sitePart({
  script: TAPS_SCRIPT,
  parse: parseTapMessage,
  AppSide: TapsAppSide,
});
