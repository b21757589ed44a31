// The site's location requests: the permission is asked when the site first wants the location,
// and the page hears the answer. With only the approximate location allowed, the app reads the
// positions the site asks for and hands them to the page.
import { useEffect, useRef } from 'react';

import { permissionAnswerScript } from '../permission_answer';
import { sitePart, usePartMessages, type PartAppSideProps, type PostedRecord } from '../site_part';
import { followPosition, readPosition } from './approximate_position';
import { askForLocation } from './location';
import { LOCATION_ANSWER_HOOK, LOCATION_SCRIPT, positionScript } from './location_script';

export type LocationMessage =
  /** The site asks for the location, and waits for the app to ask for the permission. */
  | { readonly kind: 'location-wanted' }
  /** A position the app reads itself: once, or each one until the page ends the watch. */
  | { readonly kind: 'position-wanted'; readonly id: number; readonly watch: boolean }
  | { readonly kind: 'position-ended'; readonly id: number }
  /** The page goes: every watch of it ends. */
  | { readonly kind: 'positions-ended' };

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

function parseLocationMessage(record: PostedRecord): LocationMessage | undefined {
  const { kind, id, watch } = record;
  switch (kind) {
    case 'location-wanted':
    case 'positions-ended':
      return { kind };
    case 'position-wanted':
      return isId(id) && typeof watch === 'boolean' ? { kind, id, watch } : undefined;
    case 'position-ended':
      return isId(id) ? { kind, id } : undefined;
    default:
      return undefined;
  }
}

function LocationAppSide({ view, messages }: PartAppSideProps<LocationMessage>) {
  const { runInPage, pageStaysInApp } = view;
  const watches = useRef(new Map<number, () => void>());
  useEffect(() => {
    const running = watches.current;
    return () => {
      running.forEach((stop) => stop());
      running.clear();
    };
  }, []);

  usePartMessages(messages, (message) => {
    switch (message.kind) {
      case 'location-wanted': {
        // Only a page of a host that stays in the app asks for the location in the app's name.
        const answer = pageStaysInApp ? askForLocation() : Promise.resolve('refused' as const);
        void answer.then((given) => runInPage(permissionAnswerScript(LOCATION_ANSWER_HOOK, given)));
        return;
      }
      case 'position-wanted': {
        const { id } = message;
        const tell = (answer: Parameters<typeof positionScript>[1]) =>
          runInPage(positionScript(id, answer));
        if (!pageStaysInApp) tell({ error: 'User denied Geolocation' });
        else if (!message.watch) void readPosition().then(tell);
        else if (!watches.current.has(id)) watches.current.set(id, followPosition(tell));
        return;
      }
      case 'position-ended':
        watches.current.get(message.id)?.();
        watches.current.delete(message.id);
        return;
      case 'positions-ended':
        watches.current.forEach((stop) => stop());
        watches.current.clear();
        return;
    }
  });
  return null;
}

export const LOCATION_PART = sitePart({
  script: LOCATION_SCRIPT,
  parse: parseLocationMessage,
  AppSide: LocationAppSide,
});
