// The site's location requests: the permission is asked when the site first wants the location,
// and the page hears the answer.
import { permissionAnswerScript } from '../permission_answer';
import { sitePart, usePartMessages, type PartAppSideProps, type PostedRecord } from '../site_part';
import { askForLocation } from './location';
import { LOCATION_ANSWER_HOOK, LOCATION_SCRIPT } from './location_script';

/** The site asks for the location, and waits for the app to ask for the permission. */
export type LocationMessage = { readonly kind: 'location-wanted' };

function parseLocationMessage({ kind }: PostedRecord): LocationMessage | undefined {
  return kind === 'location-wanted' ? { kind } : undefined;
}

function LocationAppSide({ view, messages }: PartAppSideProps<LocationMessage>) {
  usePartMessages(messages, () => {
    void askForLocation().then((answer) =>
      view.runInPage(permissionAnswerScript(LOCATION_ANSWER_HOOK, answer)),
    );
  });
  return null;
}

export const LOCATION_PART = sitePart({
  script: LOCATION_SCRIPT,
  parse: parseLocationMessage,
  AppSide: LocationAppSide,
});
