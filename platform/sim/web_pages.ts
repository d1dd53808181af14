/** Where the dev server serves the stand-in for the maker's web pages. */
export const standInWebPath = '/web-host';

/**
 * In the simulated world the maker's web host is simulated too: its addresses are served by the
 * stand-in pages of the dev server. Other addresses stay as they are.
 */
export function standInRewrite(makerHost: string | undefined, appOrigin: string): (url: string) => string {
  let maker: string | null = null;
  try {
    maker = makerHost ? new URL(makerHost).origin : null;
  } catch {
    maker = null;
  }
  return (url) => {
    if (!maker) return url;
    try {
      const u = new URL(url);
      if (u.origin !== maker) return url;
      return `${appOrigin}${standInWebPath}${u.pathname}${u.search}${u.hash}`;
    } catch {
      return url;
    }
  };
}
