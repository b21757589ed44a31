/*
 * Runs the page script with the identity part in a jsdom window and checks what the site's own
 * scripts see in `window.pelora`. One test evaluates page code after the app's script and tries to
 * overwrite the object; the other registers a listener beforehand and expects the ready event.
 */
import { JSDOM } from 'jsdom';

import { PELORA_READY_EVENT, pageScript } from '../page_script';
import { appIdentityScript } from './app_identity';

describe('the app in the page', () => {
  const page = () => {
    const { window } = new JSDOM('<!doctype html>', { runScripts: 'outside-only' });
    Object.assign(window, { ReactNativeWebView: { postMessage: () => undefined } });
    window.eval(pageScript('secret', [appIdentityScript('2.4.1', 'android')]));
    return window;
  };

  it('names its version and platform in a read-only object with nothing to call', () => {
    const window = page();
    // The first assignment stands outside the try, so it must fail without throwing; the second
    // may throw or be ignored.
    window.eval(
      'window.pelora = { version: "9" }; try { window.pelora.version = "9"; } catch (e) {}',
    );
    const identity: unknown = window.eval('window.pelora');
    expect(identity).toEqual({ version: '2.4.1', platform: 'android' });
    expect(Object.isFrozen(identity)).toBe(true);
    expect(window.eval('JSON.stringify(window.pelora)')).toBe(
      '{"version":"2.4.1","platform":"android"}',
    );
  });

  it('tells a script that ran before it, with an event, once window.pelora is there', () => {
    const { window } = new JSDOM('<!doctype html>', { runScripts: 'outside-only' });
    Object.assign(window, { ReactNativeWebView: { postMessage: () => undefined } });
    // The site's head script, which the web view runs before the app's.
    window.eval(`window.__seen = []; window.addEventListener(${JSON.stringify(PELORA_READY_EVENT)},
      function () { window.__seen.push(window.pelora.version); });`);
    // The listener reads the version when the event fires, so an event sent before the object is
    // filled would not give 2.4.1.
    window.eval(pageScript('secret', [appIdentityScript('2.4.1', 'android')]));
    expect(window.eval('window.__seen')).toEqual(['2.4.1']);
  });
});
