// Scheme in lower case, as the Firestore rules check it; a host; no white space anywhere.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+([/?#]\S*)?$/;

/**
 * An absolute http(s) address. The site's address is the app's one way of loading outside
 * content, so `javascript:`, `data:` and relative addresses never count as one.
 */
export function isWebAddress(text: string): boolean {
  return WEB_ADDRESS.test(text);
}
