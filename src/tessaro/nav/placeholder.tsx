import { memo } from 'react';

import { CircularProgress } from '../progress';

/**
 * What shows while the app starts, during the splash second, and while a page loads. It has no
 * props, so an app state change that keeps it (the splash second over, the user not yet known)
 * does not draw its spinner again: the next page then comes sooner.
 */
export const Placeholder = memo(function Placeholder() {
  return <CircularProgress testID="route-placeholder" />;
});
