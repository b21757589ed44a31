/** In a browser, another site's page opens in a tab of its own, which cannot reach the app. */
export async function openBrowserTab(address: string, _toolbarColor?: string | undefined) {
  window.open(address, '_blank', 'noopener,noreferrer');
}

export const openInBrowser = openBrowserTab;
