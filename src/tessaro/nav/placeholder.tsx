import type { ReactElement } from 'react';

import { CircularProgress } from '../progress';

/** What shows while the app starts, during the splash second, and while a page loads. */
export function Placeholder(): ReactElement {
  return <CircularProgress testID="route-placeholder" />;
}
