/** On the phone the pages are in the one bundle already; they run only when first opened. */
export function prefetchAdminPages(): void {}
