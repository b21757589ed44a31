import * as adminPages from '../../admin/admin_pages';

/**
 * In the browser, the pages behind the hidden corner are part of the router's chunk, which loads
 * after the first frame: a chunk of their own would share the backend with the router's, and
 * the bundler puts what two chunks share into the start's script. They are then at hand even
 * when the connection has gone since.
 */
export const loadAdminPages = () => Promise.resolve(adminPages);
