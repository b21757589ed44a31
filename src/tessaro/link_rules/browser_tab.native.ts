import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

/**
 * Opens another site's page in an in-app browser tab (Android's Custom Tabs), its toolbar in the
 * site's colour. The tab lives in the app's own task, so closing it comes back to the web view
 * as the visitor left it. A phone with no browser that offers tabs opens the browser instead.
 */
export async function openBrowserTab(address: string, toolbarColor: string | undefined) {
  try {
    await openBrowserAsync(address, { toolbarColor, createTask: false, showTitle: true });
  } catch {
    await openInBrowser(address);
  }
}

/** Hands a web address to the system: the visitor's browser, or the app that claims its links. */
export async function openInBrowser(address: string) {
  try {
    await Linking.openURL(address);
  } catch {
    // nothing on the phone takes web addresses: the view stays where it is
  }
}
