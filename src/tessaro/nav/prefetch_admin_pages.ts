import { loadAdminPages } from './admin_pages_loader';

/**
 * In the browser, the sign-in and admin pages' chunk is fetched during the splash second, after
 * the first frame: the hidden corner then opens the sign-in page even when the connection has
 * gone since. A failed fetch is tried again when the page is opened.
 */
export function prefetchAdminPages(): void {
  loadAdminPages().catch(() => undefined);
}
