/** Loads the pages behind the hidden corner (on the web, their chunk). */
export const loadAdminPages = () => import('../../admin/admin_pages');
