// The web-pages host is a build setting shared by every catalogue, never a literal in one.
const configured = import.meta.env.VITE_WEB_HOST;

/** Scheme and host of the maker's web pages, without a trailing slash. */
export const webHost: string = (configured?.trim() || 'https://www.example.com').replace(/\/+$/, '');
