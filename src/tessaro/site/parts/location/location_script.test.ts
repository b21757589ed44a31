/*
 * Runs the page's location script in a jsdom page and checks both of its outlets: the messages
 * sent to the app and the calls that reach the browser's geolocation. The script wraps the
 * geolocation it finds as it starts and does nothing without one, so a fake goes in through
 * `prepare`. The tests then play both sides, calling `geolocation()` as the site and using
 * `answer` or `positionScript` as the app, before comparing `page.sent` and `platform`. Page and
 * record are renewed for each test, because the script keeps its answer, queue and counters for
 * the page's life.
 */
import type { DOMWindow } from 'jsdom';

import { scriptPage, type ScriptPage } from '../../../../test_support/script_page';
import { permissionAnswerScript } from '../permission_answer';
import { LOCATION_ANSWER_HOOK, LOCATION_SCRIPT, positionScript } from './location_script';

/** The browser's own geolocation, which jsdom lacks: it records what reached it. */
type Platform = { gets: number; watches: number[]; cleared: number[] };

let page: ScriptPage;
let platform: Platform;

function withGeolocation(window: DOMWindow): void {
  // Platform watches count from 101 while the script's own count from 1, so a mix-up of the two
  // numbers shows in the assertions.
  let lastWatch = 100;
  Object.defineProperty(window.navigator, 'geolocation', {
    value: {
      getCurrentPosition: (found: (position: object) => void) => {
        platform.gets += 1;
        // Answers synchronously, so a test can count calls to `found` right after `answer` without
        // awaiting.
        found({ coords: { latitude: -6.2, longitude: 106.8 } });
      },
      watchPosition: () => {
        platform.watches.push(++lastWatch);
        return lastWatch;
      },
      clearWatch: (id: number) => void platform.cleared.push(id),
    },
  });
}

beforeEach(() => {
  platform = { gets: 0, watches: [], cleared: [] };
  page = scriptPage(LOCATION_SCRIPT, { prepare: withGeolocation });
});
afterEach(() => page.close());

const geolocation = () => page.window.navigator.geolocation;
const answer = (told: 'precise' | 'approximate' | 'refused') =>
  page.run(permissionAnswerScript(LOCATION_ANSWER_HOOK, told));

describe("the site's location requests", () => {
  it('wait until the app has asked, which it does once, and go through when the precise location is allowed', () => {
    const found = jest.fn();
    geolocation().getCurrentPosition(found);
    geolocation().getCurrentPosition(found);
    // The second request finds the state already 'asking' and only joins the queue, hence one
    // message for two requests.
    expect(page.sent).toEqual([{ kind: 'location-wanted' }]);
    expect(platform.gets).toBe(0);
    answer('precise');
    expect(platform.gets).toBe(2);
    expect(found).toHaveBeenCalledTimes(2);
    // With the answer known, nothing is held any more: this call goes straight through.
    geolocation().getCurrentPosition(found);
    expect(platform.gets).toBe(3);
    expect(page.sent).toHaveLength(1);
  });

  it('are denied, as the site knows it, after a refusal', () => {
    const fail = jest.fn();
    geolocation().getCurrentPosition(jest.fn(), fail);
    answer('refused');
    // Denied by another path than the first: that one was held and refused by the answer, this one
    // is refused on arrival.
    geolocation().watchPosition(jest.fn(), fail);
    expect(fail).toHaveBeenCalledTimes(2);
    for (const [error] of fail.mock.calls) {
      expect(error).toMatchObject({ code: 1, PERMISSION_DENIED: 1 });
    }
    expect(platform).toEqual({ gets: 0, watches: [], cleared: [] });
  });

  it('give a watch its number at once, start it when allowed, and clear it', () => {
    const first = geolocation().watchPosition(jest.fn());
    const dropped = geolocation().watchPosition(jest.fn());
    // Cleared while still held, the watch loses its entry in the script's map, so its start does
    // nothing once the answer comes.
    geolocation().clearWatch(dropped);
    answer('precise');
    expect(platform.watches).toEqual([101]);
    // The site holds number 1; the script translates it to the platform's 101.
    geolocation().clearWatch(first);
    expect(platform.cleared).toEqual([101]);
  });
});

describe('a site whose visitor allowed only the approximate location', () => {
  const position = {
    coords: {
      latitude: -6.2,
      longitude: 106.8,
      accuracy: 120,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp: 1_700_000_000_000,
  };

  it('gets the positions the app reads, never the platform’s own request for the precise one', () => {
    const found = jest.fn();
    geolocation().getCurrentPosition(found);
    answer('approximate');
    expect(page.sent).toEqual([
      { kind: 'location-wanted' },
      { kind: 'position-wanted', id: 1, watch: false },
    ]);
    page.run(positionScript(1, position));
    // A single request is forgotten at its first delivery, so this repeat finds no request 1 and
    // is ignored.
    page.run(positionScript(1, position));
    expect(found.mock.calls).toEqual([[position]]);
    expect(platform).toEqual({ gets: 0, watches: [], cleared: [] });
  });

  it('hears that the position is unavailable when the app cannot read it', () => {
    const fail = jest.fn();
    // Answered before any request, so the next one goes to the app at once, as request 1.
    answer('approximate');
    geolocation().getCurrentPosition(jest.fn(), fail);
    page.run(positionScript(1, { error: 'Location services are off' }));
    expect(fail.mock.calls[0]?.[0]).toMatchObject({ code: 2, POSITION_UNAVAILABLE: 2 });
  });

  it('follows a watch until the site clears it, or the page goes', () => {
    const found = jest.fn();
    answer('approximate');
    const watch = geolocation().watchPosition(found);
    geolocation().watchPosition(jest.fn());
    page.run(positionScript(1, position));
    page.run(positionScript(1, position));
    // Removes the app's request too, so the third delivery below is dropped and `found` stays at
    // two calls.
    geolocation().clearWatch(watch);
    page.run(positionScript(1, position));
    expect(found).toHaveBeenCalledTimes(2);
    // The second watch is still open here; with no request left, the script would send nothing on
    // `pagehide`.
    page.window.dispatchEvent(new page.window.Event('pagehide'));
    expect(page.sent).toEqual([
      { kind: 'position-wanted', id: 1, watch: true },
      { kind: 'position-wanted', id: 2, watch: true },
      { kind: 'position-ended', id: 1 },
      { kind: 'positions-ended' },
    ]);
  });
});

describe('a held request with a timeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is answered as timed out when its timeout passes before the app has asked', () => {
    const fail = jest.fn();
    const found = jest.fn();
    geolocation().getCurrentPosition(found, fail, { timeout: 5000 });
    geolocation().getCurrentPosition(found);
    jest.advanceTimersByTime(5000);
    expect(fail.mock.calls[0]?.[0]).toMatchObject({ code: 3, TIMEOUT: 3 });
    // The timed-out request has already left the queue, so only the second one starts and `fail`
    // is not called again.
    answer('precise');
    expect(platform.gets).toBe(1);
    expect(fail).toHaveBeenCalledTimes(1);
  });
});
