// Pull to refresh: the page reports the pull, this part draws the indicator and has the view
// reload. A move redraws the indicator alone.
import { useEffect, useReducer } from 'react';

import { sitePart, usePartMessages, type PartAppSideProps, type PostedRecord } from '../site_part';
import { PullIndicator } from './pull_indicator';
import { PULL_SCRIPT } from './pull_script';
import { NOT_PULLED, pullReducer, type PullMessage, type PullPhase } from './pull_to_refresh';

const PHASES: readonly PullPhase[] = ['move', 'release', 'cancel'];

function parsePullMessage(record: PostedRecord): PullMessage | undefined {
  if (record.kind !== 'pull') return undefined;
  const phase = PHASES.find((known) => known === record.phase);
  const { distance } = record;
  return phase !== undefined && typeof distance === 'number' && Number.isFinite(distance)
    ? { kind: 'pull', phase, distance }
    : undefined;
}

function PullAppSide({ view, messages }: PartAppSideProps<PullMessage>) {
  const [pull, dispatch] = useReducer(pullReducer, NOT_PULLED);
  usePartMessages(messages, dispatch);
  const { onLoadEnd, reload } = view;
  useEffect(() => onLoadEnd(() => dispatch({ kind: 'load-ended' })), [onLoadEnd]);
  // Each pull that ends in a reload is one reload.
  const refreshing = pull.kind === 'refreshing';
  useEffect(() => {
    if (refreshing) reload();
  }, [refreshing, reload]);
  return <PullIndicator state={pull} />;
}

export const PULL_TO_REFRESH_PART = sitePart({
  script: PULL_SCRIPT,
  parse: parsePullMessage,
  AppSide: PullAppSide,
});
