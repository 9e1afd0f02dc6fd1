/** An absolute address for a stored path on the shop's public origin `base`; addresses already absolute stay. */
export const absoluteUrl = (base: string, path: string) => (!path || /^https?:\/\//i.test(path) ? path : `${base}${path}`);
