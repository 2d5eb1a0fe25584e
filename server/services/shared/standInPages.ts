// Markup for the stand-in's own pages (sign-in and sign-up), every value escaped.
import type { FastifyReply } from 'fastify';

/**
 * Null and undefined give an empty string, while 0 stays "0", because `??` falls back only for
 * those two. Both quote characters are replaced, so the result fits in element text and in an
 * attribute quoted either way.
 */
export function escapeHtml(value: string | number | null | undefined): string {
  // One pass over the input keeps the ampersands it writes from being escaped again: `a<b&c`
  // becomes `a&lt;b&amp;c`. The `!` holds only while the character class and the map's keys list
  // the same five characters.
  return String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** Hidden inputs carrying `fields` through a form post. */
export function hiddenFields(fields: Record<string, string>): string {
  // Names are escaped as well as values, since both land inside double-quoted attributes. An empty
  // record gives an empty string.
  return Object.entries(fields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
}

/**
 * Goes into the style element unescaped, so it must remain fixed text with no request values in
 * it.
 */
const STYLE = `*{box-sizing:border-box}body{font-family:-apple-system,Helvetica,Arial,sans-serif;margin:0;background:#eef2f5;color:#1d2a33}
header{background:#02416A;color:#fff;padding:18px 20px;font-size:18px;font-weight:600;letter-spacing:.02em}
main{max-width:420px;margin:0 auto;padding:24px 20px}h1{font-size:22px;margin:0 0 6px}p.lead{margin:0 0 18px;color:#52616b}
form{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 3px rgba(0,0,0,.08)}
label{display:block;margin:14px 0 6px;font-weight:600;font-size:14px}label:first-of-type{margin-top:0}
input[type=email],input[type=password],input[type=text]{width:100%;padding:12px;border:1px solid #c5d0d8;border-radius:8px;font-size:16px}
button{width:100%;margin-top:20px;padding:13px;border:0;border-radius:8px;background:#02416A;color:#fff;font-size:16px;font-weight:600}
button.secondary{background:transparent;color:#02416A;margin-top:8px}
.error{background:#fdecea;color:#8a1c12;border-radius:8px;padding:10px 12px;margin-bottom:14px;font-size:14px}
.switch{text-align:center;margin-top:18px;font-size:15px}.switch a{color:#02416A;font-weight:600;display:inline-block;min-height:44px;line-height:44px;padding:0 8px}`;

/**
 * Only `title` is escaped here. `body` is inserted as markup, so callers must pass values through
 * `escapeHtml` or `hiddenFields` first.
 */
export function standInPage(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body><header>Access VEXO</header><main>${body}</main></body></html>`;
}

/** Sends one of the stand-in's pages, never to be kept by a cache. */
export function sendPage(reply: FastifyReply, page: string, status = 200): FastifyReply {
  // The type is set before `send` because Fastify labels a bare string as plain text, and the
  // browser would then show the markup as source.
  return reply.code(status).header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(page);
}
