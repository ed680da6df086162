// Service HTML is cleaned to a small allow-list before it is shown (and then only in a sandboxed
// frame without script rights): no scripts, styles from outside, forms, frames, or event handlers.

const ALLOWED_TAGS = new Set([
  'a', 'abbr', 'b', 'blockquote', 'br', 'caption', 'code', 'dd', 'del', 'div', 'dl', 'dt', 'em', 'figcaption', 'figure',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'small', 'span',
  'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
]);

/**
 * These go together with their content. A tag in neither set loses just its own markup: `font`
 * around a word leaves the word, `script` leaves nothing.
 */
const DROP_WITH_CONTENT = new Set(['script', 'style', 'iframe', 'object', 'embed', 'template', 'noscript', 'svg', 'math', 'form', 'frame', 'frameset', 'link', 'meta', 'base', 'title', 'head']);

/**
 * Attributes by tag; the `*` entry is added for each allowed tag. Names not listed, such as
 * `style` or `onclick`, are not copied.
 */
const ALLOWED_ATTRS: Record<string, string[]> = {
  a: ['href', 'title'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  '*': ['dir', 'lang'],
};

/**
 * Parsed without a base, so a relative address throws and counts as refused. The result is the
 * parser's normalised form, not the input text.
 */
function safeUrl(value: string): string | undefined {
  try {
    const u = new URL(value.trim());
    return u.protocol === 'https:' || u.protocol === 'mailto:' || u.protocol === 'tel:' ? u.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Builds a new node in `doc` instead of editing the old one, so what is not copied here is absent
 * from the result. Null means the node is dropped, as happens to comments.
 */
function clean(node: Node, doc: Document): Node | null {
  if (node.nodeType === Node.TEXT_NODE) return doc.createTextNode(node.textContent ?? '');
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  if (DROP_WITH_CONTENT.has(tag)) return null;
  // Children are cleaned before the tag is judged, since they are kept whether the tag stays or is
  // unwrapped.
  const kids = [...el.childNodes].map((c) => clean(c, doc)).filter((c): c is Node => c !== null);
  if (!ALLOWED_TAGS.has(tag)) {
    // Appending a fragment moves its children into the parent, so a `section` around a paragraph
    // leaves the paragraph in its place.
    const frag = doc.createDocumentFragment();
    for (const k of kids) frag.appendChild(k);
    return frag;
  }
  const out = doc.createElement(tag);
  const allowed = new Set([...(ALLOWED_ATTRS[tag] ?? []), ...ALLOWED_ATTRS['*']]);
  for (const attr of [...el.attributes]) {
    const name = attr.name.toLowerCase();
    if (!allowed.has(name)) continue;
    if (name === 'href' || name === 'src') {
      const url = safeUrl(attr.value);
      // Just the attribute is left out; the link's text or the image's `alt` remains.
      if (!url) continue;
      out.setAttribute(name, url);
      if (name === 'href') out.setAttribute('rel', 'noopener noreferrer');
    } else {
      out.setAttribute(name, attr.value);
    }
  }
  for (const k of kids) out.appendChild(k);
  return out;
}

/** The HTML with only allowed tags and attributes, and only https (mail, phone) links. */
export function sanitizeHtml(html: string): string {
  // Without a DOM parser the answer is empty text, not the raw input.
  if (typeof DOMParser === 'undefined') return '';
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
  // A separate document without a window, so images do not start loading while the tree is built.
  const target = document.implementation.createHTMLDocument('');
  const root = target.createElement('div');
  for (const c of [...doc.body.childNodes]) {
    const cleaned = clean(c, target);
    if (cleaned) root.appendChild(cleaned);
  }
  return root.innerHTML;
}

/** A whole document for a sandboxed frame: the cleaned body, readable type, no script can run. */
export function sandboxedDocument(html: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="default-src 'none'; img-src https:; style-src 'unsafe-inline'"><meta name="viewport" content="width=device-width, initial-scale=1"><style>body{font-family:system-ui,sans-serif;font-size:15px;line-height:1.5;color:#212124;margin:16px;word-wrap:break-word}img{max-width:100%;height:auto}</style></head><body>${sanitizeHtml(html)}</body></html>`;
}
