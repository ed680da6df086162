import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Stub, StubReply, StubRequest } from '../stub';

// The content service's GraphQL delivery endpoint (GET /stacks/:apiKey?environment=&query=, token in
// the "access_token" header), its image host, and the pages of the product web site it links to.

const fixtures = resolve(import.meta.dirname, '../fixtures/content');

/** The stack key and delivery tokens the stub accepts (the same values as .env). */
export const CONTENT_STUB = {
  stackApiKey: 'bltstubstackkey0001',
  tokens: {
    dev: 'cs0stubdevtoken00000000001',
    stg: 'cs0stubstgtoken00000000002',
    prd: 'cs0stubprdtoken00000000003',
  } as Record<string, string>,
  sadaqahHomepageUid: 'bltb998112c26d198ff',
};

interface BlogPost {
  title: string | null;
  url: string | null;
  system: { tags: string[]; updated_at: string };
  artworkConnection: { edges: { node: { url: string | null } }[] };
}

interface CampaignFixture {
  title: string;
  summary: string;
  url: string;
  primary_label: string | null;
  image: string | null;
}

function read<T>(name: string): T {
  return JSON.parse(readFileSync(resolve(fixtures, name), 'utf8')) as T;
}

function gqlError(status: number, message: string, code: string): StubReply {
  return { status, body: { errors: [{ message, extensions: { errorCode: code } }] } };
}

function header(req: StubRequest, name: string): string | undefined {
  const v = req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
}

function imageBase(req: StubRequest): string {
  return `http://${header(req, 'host') ?? '127.0.0.1'}/stub/content/images`;
}

/** The arguments of a root field, e.g. `all_blog_posts(locale: "ms-my", skip: 20, limit: 20)`. */
function fieldArgs(query: string, field: string): Record<string, string> | undefined {
  const m = new RegExp(`\\b${field}\\s*\\(([^)]*)\\)`).exec(query);
  if (!m) return undefined;
  const args: Record<string, string> = {};
  for (const a of m[1].matchAll(/(\w+)\s*:\s*("(?:[^"\\]|\\.)*"|[\w.-]+)/g)) {
    args[a[1]] = a[2].startsWith('"') ? JSON.parse(a[2]) : a[2];
  }
  return args;
}

function blogPosts(req: StubRequest, args: Record<string, string>): StubReply {
  if (args.locale !== undefined && args.locale !== 'ms-my' && args.locale !== 'en-gb') {
    return gqlError(422, `Locale "${args.locale}" is not available in this stack.`, 'INVALID_LOCALE');
  }
  const skip = Number(args.skip ?? 0);
  const limit = Number(args.limit ?? 100);
  if (!Number.isInteger(skip) || skip < 0 || !Number.isInteger(limit) || limit < 0 || limit > 100) {
    return gqlError(400, 'skip must be a non-negative integer and limit at most 100.', 'INVALID_ARGUMENT');
  }
  // Only Malay posts are published; an English query gets none.
  const all = args.locale === 'en-gb' ? [] : read<BlogPost[]>('blog_posts_ms-my.json');
  const ascending = args.order_by === 'updated_at_ASC';
  const sorted = [...all].sort((a, b) => {
    const d = Date.parse(a.system.updated_at) - Date.parse(b.system.updated_at);
    return ascending ? d : -d;
  });
  const base = imageBase(req);
  const items = sorted.slice(skip, skip + limit).map((p) => ({
    ...p,
    artworkConnection: {
      edges: p.artworkConnection.edges.map((e) => ({ node: { url: e.node.url?.replace('{{images}}', base) ?? null } })),
    },
  }));
  return { body: { data: { all_blog_posts: { items } } } };
}

function sadaqahHomepage(req: StubRequest, query: string, args: Record<string, string>): StubReply {
  const locale = args.locale ?? 'en-gb';
  if (locale !== 'en-gb' && locale !== 'ms-my') {
    return gqlError(422, `Locale "${locale}" is not available in this stack.`, 'INVALID_LOCALE');
  }
  if (args.uid !== CONTENT_STUB.sadaqahHomepageUid) return { body: { data: { sadaqah_homepage: null } } };
  const webp = /auto\s*:\s*WEBP/.test(query) ? '?auto=webp' : '';
  const base = imageBase(req);
  const campaigns = read<Record<string, CampaignFixture[]>>('campaigns.json')[locale].map((c) => ({
    referenceConnection: {
      edges: [
        {
          node: {
            title: c.title,
            summary: c.summary,
            url: c.url,
            primary_label: c.primary_label,
            artworkConnection: { edges: c.image ? [{ node: { url: `${base}/${c.image}.svg${webp}` } }] : [] },
          },
        },
      ],
    },
  }));
  return { body: { data: { sadaqah_homepage: { featured: { campaigns } } } } };
}

function graphql(req: StubRequest, stub: Stub): StubReply {
  if (stub.params.apiKey !== CONTENT_STUB.stackApiKey) {
    return gqlError(412, 'The API key is not valid.', 'INVALID_API_KEY');
  }
  const environment = req.query.get('environment') ?? '';
  const expected = CONTENT_STUB.tokens[environment];
  if (!expected) return gqlError(422, `Environment "${environment}" was not found.`, 'ENVIRONMENT_NOT_FOUND');
  if (header(req, 'access_token') !== expected) {
    return gqlError(412, 'The access token is not valid for this environment.', 'INVALID_DELIVERY_TOKEN');
  }
  let query = req.query.get('query') ?? '';
  if (!query && req.method === 'POST' && typeof req.body === 'object' && req.body) {
    query = String((req.body as { query?: unknown }).query ?? '');
  }
  if (!query.trim()) return gqlError(400, 'Must provide query string.', 'QUERY_REQUIRED');

  const blog = fieldArgs(query, 'all_blog_posts');
  if (blog) return blogPosts(req, blog);
  const sadaqah = fieldArgs(query, 'sadaqah_homepage');
  if (sadaqah) return sadaqahHomepage(req, query, sadaqah);
  return gqlError(400, 'Cannot query field on type "Query".', 'GRAPHQL_VALIDATION_FAILED');
}

const palette = ['#67C1BF', '#3E8E7E', '#F2A65A', '#C0504D', '#4F81BD', '#8064A2', '#2E7D32', '#B8860B'];

/** A small SVG picture per image name, so lists render offline. */
function image(name: string): string {
  let h = 0;
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const a = palette[h % palette.length];
  const b = palette[(h >>> 3) % palette.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="300" viewBox="0 0 600 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="600" height="300" fill="url(#g)"/><circle cx="470" cy="110" r="60" fill="#fff" fill-opacity=".85"/><circle cx="495" cy="95" r="55" fill="${a}"/><path d="M0 300 L0 230 Q150 170 300 230 T600 220 L600 300 Z" fill="#fff" fill-opacity=".25"/></svg>`;
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function webPage(req: StubRequest): StubReply {
  const path = req.path.replace(/^\/stub\/web/, '');
  const slug = path.split('/').filter(Boolean).pop() ?? '';
  const heading = slug.replace(/-/g, ' ').replace(/^\w/, (c) => c.toUpperCase());
  return {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    raw: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(heading)}</title></head><body style="font-family:sans-serif;padding:16px"><h1 data-path="${escapeHtml(path)}">${escapeHtml(heading)}</h1><p>${escapeHtml(path)}</p></body></html>`,
  };
}

export function registerContent(stub: Stub): void {
  stub.route('GET', '/stub/content/stacks/:apiKey', graphql);
  stub.route('POST', '/stub/content/stacks/:apiKey', graphql);
  stub.route('GET', '/stub/content/images/:file', (_req, s) => {
    const file = s.params.file;
    if (!/^[\w-]+\.svg$/.test(file)) return { status: 404, raw: 'Not Found' };
    return { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' }, raw: image(file.slice(0, -4)) };
  });
  for (const p of ['/:a', '/:a/:b', '/:a/:b/:c', '/:a/:b/:c/:d']) {
    stub.route('GET', `/stub/web${p}`, webPage);
    stub.route('GET', `/stub/web${p}/`, webPage);
  }
}
