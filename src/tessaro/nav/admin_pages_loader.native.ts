/** Loads the pages behind the hidden corner when one is first opened. */
export const loadAdminPages = () => import('../../admin/admin_pages');
