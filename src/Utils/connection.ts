/**
 * True only when the device says for certain that it has no network. Phones do not say so
 * without a library of their own; there a page's failed load tells instead.
 */
export const surelyOffline = (): boolean => false;
