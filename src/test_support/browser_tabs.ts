// expo-web-browser's native module, which cannot run in Node: it records each tab it is asked to
// open, with the options as the library's JavaScript hands them over, and can refuse like a phone
// without a browser that offers tabs.

export type OpenedTab = { readonly url: string; readonly options: Record<string, unknown> };

const opened: OpenedTab[] = [];
let refusing = false;

/** The native module that replaces expo-web-browser's `ExpoWebBrowser`. */
export function webBrowserModule(): object {
  return {
    __esModule: true,
    default: {
      openBrowserAsync: async (url: string, options: Record<string, unknown>) => {
        if (refusing) throw new Error('No matching browser activity found');
        opened.push({ url, options });
        return { type: 'opened' };
      },
    },
  };
}

/** The tabs opened since the last call, oldest first. */
export function takeOpenedTabs(): OpenedTab[] {
  return opened.splice(0);
}

/** Whether the phone has no browser that offers tabs. */
export function refuseBrowserTabs(refuse: boolean): void {
  refusing = refuse;
}
