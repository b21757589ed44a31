// What the web view may load: the site's address is the app's one path for outside content, so
// only absolute web addresses get through.

/** An empty address gives a blank view; a refused one the app's own screen. */
export type AddressVerdict = 'empty' | 'web' | 'refused';
