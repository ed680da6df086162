import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

// Service HTML is cleaned to a small allow-list before it is shown (and then only in a sandboxed
// frame without script rights): no scripts, styles from outside, forms, frames, or event handlers.

const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'small', 'span',
  'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];

/** Dropped together with what they hold (the other unknown elements keep their text). */
const DROP_WITH_CONTENT = ['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'svg', 'math', 'form', 'frame', 'frameset', 'link', 'meta', 'base', 'title', 'head'];

const ALLOWED_ATTRS: Record<string, readonly string[]> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  '*': ['dir', 'lang'],
};

function safeUrl(value: string): string | undefined {
  try {
    const u = new URL(value.trim());
    return u.protocol === 'https:' || u.protocol === 'mailto:' || u.protocol === 'tel:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

let _purifier: Purifier | undefined;

function purifier(): Purifier | undefined {
  if (_purifier) return _purifier;
  if (typeof window === 'undefined') return undefined;
  const p = DOMPurify(window);
  if (!p.isSupported) return undefined;
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const tag = node.nodeName.toLowerCase();
    const name = data.attrName;
    if (!(ALLOWED_ATTRS[tag] ?? []).includes(name) && !ALLOWED_ATTRS['*'].includes(name)) {
      data.keepAttr = false;
      return;
    }
    if (name === 'href' || name === 'src') {
      const url = safeUrl(data.attrValue);
      if (url) data.attrValue = url;
      else data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName.toLowerCase() === 'a' && (node as Element).hasAttribute('href')) (node as Element).setAttribute('rel', 'noopener noreferrer');
  });
  _purifier = p;
  return p;
}

/** The HTML with only allowed tags and attributes, and only https (mail, phone) links. */
export function sanitizeHtml(html: string): string {
  const p = purifier();
  if (!p) return '';
  return p.sanitize(html, {
    ALLOWED_TAGS,
    ALLOWED_ATTR: [...new Set(Object.values(ALLOWED_ATTRS).flat())],
    ALLOW_ARIA_ATTR: false,
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: /^(?:https|mailto|tel):/i,
    // Values that are no addresses, so the address rule above does not apply to them.
    ADD_URI_SAFE_ATTR: ['width', 'height', 'colspan', 'rowspan', 'dir', 'lang'],
    ADD_FORBID_CONTENTS: DROP_WITH_CONTENT,
    KEEP_CONTENT: true,
  });
}

/** A whole document for a sandboxed frame: the cleaned body, readable type, no script can run. */
export function sandboxedDocument(html: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src https:; style-src 'unsafe-inline'"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{font-family:system-ui,sans-serif;font-size:15px;line-height:1.5;color:#212124;margin:16px;word-wrap:break-word}img{max-width:100%;height:auto}</style></head><body>${sanitizeHtml(html)}</body></html>`;
}
