/** Serves the stand-in for the maker's web pages (legal page, user manual) in the dev and preview servers. */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { standInWebPath } from './web_pages.ts';

/**
 * Puts the title and body into the page as raw HTML, so a caller must escape any text that comes
 * from a request; notFoundPage does that for the path.
 */
const htmlPage = (title: string, body: string, lang = 'en') => `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;padding:20px;color:#333;line-height:1.6}h1{font-size:22px;color:#1f8f7e}small{color:#888}</style>
</head><body>
${body}
</body></html>`;

/**
 * Each language links to the other: the English page points to service_agreement.html, the Chinese
 * one to service_agreement_en.html. The small text starts as "scripts off" and an inline script
 * changes it, so the page itself shows whether the viewer ran scripts.
 */
function legalPage(lang: 'en' | 'zh'): string {
  const [title, body] =
    lang === 'en'
      ? [
          'Service agreement',
          'This stand-in page takes the place of the maker’s legal information while the app runs on the simulated world.',
        ]
      : ['服务协议', '此页面在模拟环境中代替制造商的法律信息页面。'];
  return htmlPage(
    title,
    `<h1 data-testid="legal-title">${title}</h1>
<p>${body}</p>
<p>1. The mask and the app are used at the owner’s own risk. 2. Filter elements are to be replaced as the app recommends. 3. No personal data leaves the phone through this page.</p>
<p><a href="${standInWebPath}/app/${lang === 'en' ? 'service_agreement.html' : 'service_agreement_en.html'}">${lang === 'en' ? '中文' : 'English'}</a></p>
<p><small id="scripts">scripts off</small></p>
<script>document.getElementById('scripts').textContent = 'scripts on';</script>`,
    lang,
  );
}

/** A page that tries to open windows: a link to a new window and a script's `window.open`. */
function windowsPage(): string {
  // The link and the script share this target, which is a page the handler serves, so a window
  // that does open shows the English legal page. A null result from window.open reads "no window",
  // a thrown error "refused".
  const target = `${standInWebPath}/app/service_agreement_en.html`;
  return htmlPage(
    'Windows',
    `<h1 data-testid="windows-title">Windows</h1>
<p><a id="blank-link" href="${target}" target="_blank">Open in a new window</a></p>
<p><button id="open-window" type="button">window.open</button> <span id="open-result">not tried</span></p>
<script>
document.getElementById('open-window').addEventListener('click', () => {
  let result;
  try {
    result = window.open('${target}', '_blank') ? 'opened' : 'no window';
  } catch (e) {
    result = 'refused';
  }
  document.getElementById('open-result').textContent = result;
});
</script>`,
  );
}

/**
 * Replaces the five characters that matter in HTML text and attributes with numeric references:
 * "<" becomes "&#60;".
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The stand-in's own answer for a path it does not serve. */
function notFoundPage(path: string): string {
  return htmlPage(
    'Not found',
    `<h1 data-testid="not-found">Not found</h1>
<p>The stand-in web host has no page at ${escapeHtml(path)}.</p>`,
  );
}

/** A one-page PDF with a few lines of text, offsets computed so readers accept it. */
export function manualPdf(lines: readonly string[]): Buffer {
  const text = lines
    .map(
      (l, i) =>
        `BT /F1 ${i === 0 ? 20 : 12} Tf 56 ${760 - i * 28} Td (${l.replace(/[()\\]/g, '\\$&')}) Tj ET`,
    )
    .join('\n');
  // Array order sets the object numbers, starting at 1, and references such as "4 0 R" and "/Root
  // 1 0 R" rely on it. Moving an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The offset is taken before the object is appended, so it points at its "N 0 obj" line. The
    // first is 9, the length of the header line.
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  // Cross-reference entries must be exactly 20 bytes, hence the space before the newline and the
  // padding to ten digits. The count is one above the number of objects because entry 0 heads the
  // free list.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const manualLines = [
  'Nimbrava mask - user manual',
  '1. Charge the mask fully before the first use.',
  '2. Connect it in the app: tap the search button and pick the mask.',
  '3. Switch it on with the power button; pick a mode in the mode sheet.',
  '4. Replace the filter element when the app asks for it.',
];

/**
 * Keys lack the standInWebPath prefix, because the middleware mount strips it from the request
 * URL. Bodies are functions, so a page is built when it is requested.
 */
const pages: Record<string, { type: string; body: () => string | Buffer }> = {
  '/app/service_agreement_en.html': { type: 'text/html; charset=utf-8', body: () => legalPage('en') },
  '/app/service_agreement.html': { type: 'text/html; charset=utf-8', body: () => legalPage('zh') },
  '/manual/app/user_manual_en.pdf': { type: 'application/pdf', body: () => manualPdf(manualLines) },
  '/manual/app/user_manual_cn.pdf': { type: 'application/pdf', body: () => manualPdf(manualLines) },
  '/test/windows.html': { type: 'text/html; charset=utf-8', body: windowsPage },
};

/**
 * Answers every request under the stand-in's path: its pages to GET and HEAD, and 404 with a page of
 * its own to anything else, so the dev server's fallback never answers with the app's index.html.
 */
export function webPagesHandler() {
  return (req: IncomingMessage, res: ServerResponse): void => {
    // The base only makes the relative request URL parseable. Taking the pathname drops the query,
    // so "/test/windows.html?x=1" still finds its page.
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const known = Object.hasOwn(pages, path) ? pages[path] : undefined;
    const served = known && (req.method === 'GET' || req.method === 'HEAD') ? known : undefined;
    // Puts the stripped prefix back, so the page names the path the browser asked for.
    const body = served ? served.body() : notFoundPage(`${standInWebPath}${path}`);
    res.statusCode = served ? 200 : 404;
    res.setHeader('Content-Type', served ? served.type : 'text/html; charset=utf-8');
    // Counts bytes, not characters: the Chinese page takes three UTF-8 bytes for each Chinese
    // character. HEAD gets the same length as GET, but no body.
    res.setHeader('Content-Length', Buffer.byteLength(body));
    res.setHeader('Cache-Control', 'no-store');
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

export function webPagesPlugin(): Plugin {
  return {
    name: 'web-pages-stand-in',
    // Adding the middleware directly, not in a returned function, places it ahead of Vite's own
    // middlewares, and so ahead of the index.html fallback.
    configureServer(server) {
      server.middlewares.use(standInWebPath, webPagesHandler());
    },
    configurePreviewServer(server) {
      server.middlewares.use(standInWebPath, webPagesHandler());
    },
  };
}
