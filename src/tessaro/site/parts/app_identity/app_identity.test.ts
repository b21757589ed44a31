import { JSDOM } from 'jsdom';

import { pageScript } from '../page_script';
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
});
