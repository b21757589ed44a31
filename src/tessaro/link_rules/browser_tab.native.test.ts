/*
 * Runs openBrowserTab down both of its paths: a tab opened with the site's colour, and the fall
 * back to Linking when tabs are refused.
 */
import { Linking, processColor } from 'react-native';

import { refuseBrowserTabs, takeOpenedTabs } from '../../test_support/browser_tabs';
import { openBrowserTab } from './browser_tab.native';

afterEach(() => {
  // Undone after each test, so that a refusal or a spied openURL does not carry into the next one.
  refuseBrowserTabs(false);
  jest.restoreAllMocks();
});

describe('openBrowserTab', () => {
  it("opens a tab in the app's own task, its toolbar in the site's colour", async () => {
    await openBrowserTab('https://news.example/a', '#123456');
    expect(takeOpenedTabs()).toEqual([
      {
        url: 'https://news.example/a',
        options: expect.objectContaining({
          toolbarColor: processColor('#123456'),
          createTask: false,
          showTitle: true,
        }),
      },
    ]);
  });

  it('opens the browser on a phone without tabs', async () => {
    refuseBrowserTabs(true);
    // Resolving keeps openInBrowser out of its own catch.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openBrowserTab('https://news.example/a', undefined);
    expect(takeOpenedTabs()).toEqual([]);
    expect(openURL).toHaveBeenCalledWith('https://news.example/a');
  });
});
