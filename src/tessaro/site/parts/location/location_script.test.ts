import type { DOMWindow } from 'jsdom';

import { scriptPage, type ScriptPage } from '../../../../test_support/script_page';
import { permissionAnswerScript } from '../permission_answer';
import { LOCATION_SCRIPT, LOCATION_ANSWER_HOOK } from './location_script';

/** The browser's own geolocation, which jsdom lacks: it records what reached it. */
type Platform = { gets: number; watches: number[]; cleared: number[] };

let page: ScriptPage;
let platform: Platform;

function withGeolocation(window: DOMWindow): void {
  let lastWatch = 100;
  Object.defineProperty(window.navigator, 'geolocation', {
    value: {
      getCurrentPosition: (found: (position: object) => void) => {
        platform.gets += 1;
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
const answer = (told: 'granted' | 'refused') =>
  page.run(permissionAnswerScript(LOCATION_ANSWER_HOOK, told));

describe("the site's location requests", () => {
  it('wait until the app has asked, which it does once, and go through when granted', () => {
    const found = jest.fn();
    geolocation().getCurrentPosition(found);
    geolocation().getCurrentPosition(found);
    expect(page.sent).toEqual([{ kind: 'location-wanted' }]);
    expect(platform.gets).toBe(0);
    answer('granted');
    expect(platform.gets).toBe(2);
    expect(found).toHaveBeenCalledTimes(2);
    geolocation().getCurrentPosition(found);
    expect(platform.gets).toBe(3);
    expect(page.sent).toHaveLength(1);
  });

  it('are denied, as the site knows it, after a refusal', () => {
    const fail = jest.fn();
    geolocation().getCurrentPosition(jest.fn(), fail);
    answer('refused');
    geolocation().watchPosition(jest.fn(), fail);
    expect(fail).toHaveBeenCalledTimes(2);
    for (const [error] of fail.mock.calls) {
      expect(error).toMatchObject({ code: 1, PERMISSION_DENIED: 1 });
    }
    expect(platform).toEqual({ gets: 0, watches: [], cleared: [] });
  });

  it('give a watch its number at once, start it when granted, and clear it', () => {
    const first = geolocation().watchPosition(jest.fn());
    const dropped = geolocation().watchPosition(jest.fn());
    geolocation().clearWatch(dropped);
    answer('granted');
    expect(platform.watches).toEqual([101]);
    geolocation().clearWatch(first);
    expect(platform.cleared).toEqual([101]);
  });
});
