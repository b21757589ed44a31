// The system bars in the site's colours: the page reports the colours at its edges, and the
// strips behind the bars take them while the page shows.
import { useState } from 'react';

import { sitePart, usePartMessages, type PartAppSideProps, type PostedRecord } from '../site_part';
import { parseCssColor } from './bar_colors';
import { BAR_COLORS_SCRIPT } from './bar_colors_script';
import { SiteSystemBars, type SiteBarColors } from './system_bars';

/** The colours for the strips behind the status bar and the navigation bar, as CSS text. */
export type BarsMessage = { readonly kind: 'bars'; readonly top: string; readonly bottom: string };

/** Longer than any colour a page can mean. */
const COLOR_LENGTH_LIMIT = 100;

const colorText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length <= COLOR_LENGTH_LIMIT ? value : undefined;

function parseBarsMessage(record: PostedRecord): BarsMessage | undefined {
  if (record.kind !== 'bars') return undefined;
  const top = colorText(record.top);
  const bottom = colorText(record.bottom);
  return top !== undefined && bottom !== undefined ? { kind: 'bars', top, bottom } : undefined;
}

/** The colours a page of one platform view reported: a new view starts with the app's. */
type ReportedColors = { readonly generation: number; readonly colors: SiteBarColors };

function BarColorsAppSide({ view, messages }: PartAppSideProps<BarsMessage>) {
  const [reported, setReported] = useState<ReportedColors>();
  const { generation, pageShows } = view;
  usePartMessages(messages, ({ top, bottom }) => {
    const topColor = parseCssColor(top);
    const bottomColor = parseCssColor(bottom);
    if (topColor !== undefined && bottomColor !== undefined) {
      setReported({ generation, colors: { top: topColor, bottom: bottomColor } });
      // Another site's tab opens with its toolbar in the site's colour.
      view.signals.colored(top);
    }
  });
  // Before the page has reported, and while the app's screen covers it, the app's colours stay.
  const colors = pageShows && reported?.generation === generation ? reported.colors : undefined;
  return <SiteSystemBars colors={colors} />;
}

export const BAR_COLORS_PART = sitePart({
  script: BAR_COLORS_SCRIPT,
  parse: parseBarsMessage,
  AppSide: BarColorsAppSide,
});
