/** The router and every page, loaded after the app's first frame (in the browser, a chunk). */
export const loadMyAppPages = () => import('./my_app_pages');
