import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';

const stylesheet = [
  'body{font-family:system-ui,sans-serif;margin:0;padding:16px;color:#1c1c1c;background:#f5f6fa;line-height:1.4}',
  'h1{font-size:20px;margin:0 0 12px}',
  '.card{background:#fff;border-radius:12px;padding:16px;box-shadow:0 1px 4px rgba(0,0,0,.12);margin-bottom:12px}',
  '.ok{color:#1b7f3a}.bad{color:#c62828}.muted{color:#5f6368;font-size:13px}',
  'img.photo{width:120px;height:120px;border-radius:50%;object-fit:cover;display:block;margin:0 auto 12px}',
  'dl{display:grid;grid-template-columns:auto 1fr;gap:4px 12px;margin:0}dt{font-weight:600}dd{margin:0}',
  'a{color:#1c4494}ul{padding-left:20px}',
].join('');

// The pages carry no script and only this stylesheet; the policy allows exactly that.
const styleHash = createHash('sha256').update(stylesheet).digest('base64');

function policy(frameAncestors: string): string {
  return [
    "default-src 'none'",
    `style-src 'sha256-${styleHash}'`,
    "img-src 'self'",
    `frame-ancestors ${frameAncestors}`,
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const framedPolicy = policy("'self'");
const unframedPolicy = policy("'none'");

/**
 * Who may frame a page: our own origin (the default), nobody, or the given sources — the stand-ins served
 * on an origin of their own are framed by the app's.
 */
export type FramedBy = 'self' | 'nobody' | readonly string[];

function policyFor(framedBy: FramedBy): string {
  if (framedBy === 'self') return framedPolicy;
  if (framedBy === 'nobody') return unframedPolicy;
  return policy(framedBy.join(' '));
}

const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Every value a page prints goes through this, in text and in attributes alike. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (character) => entities[character] ?? character);
}

/** A whole page around body markup whose values the caller has escaped. */
export function htmlPage(title: string, body: readonly string[]): string {
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    // The app's own icon, which the built app serves.
    '<link rel="icon" type="image/png" href="/icons/icon-192.png">',
    `<title>${escapeHtml(title)}</title><style>${stylesheet}</style></head><body>`,
    ...body,
    '</body></html>',
  ].join('');
}

export function sendHtml(
  reply: FastifyReply,
  html: string,
  options: { framedBy?: FramedBy; status?: number } = {},
) {
  return reply
    .code(options.status ?? 200)
    .header('content-security-policy', policyFor(options.framedBy ?? 'self'))
    .header('cache-control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}
