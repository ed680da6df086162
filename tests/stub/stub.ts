/*
 * Answers HTTP requests under /stub/ from registered routes and lets tests change or inspect what
 * happens. The middleware collects the body; _serve parses it, logs the request and applies a
 * matching override, or else has _dispatch run the first route that fits. Routes, overrides, the
 * request log and the shared state belong to one Stub instance, and reset() clears all of these
 * but the routes. Paths under /__stub/ control that same instance over HTTP and are neither logged
 * nor overridden.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a route handler sees of one request. */
export interface StubRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The parsed value for JSON or form content; otherwise, or when the JSON is malformed, the same
   * text as rawBody.
   */
  body: unknown;
  rawBody: string;
}

export interface StubReply {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Sent as is, not as JSON. */
  raw?: string;
}

export type StubHandler = (req: StubRequest, stub: Stub) => StubReply | Promise<StubReply>;

/** A one-off or standing change to what a path answers, for driving failure branches. */
export interface StubOverride {
  /**
   * Absent means any method; case does not matter.
   */
  method?: string;
  /** Exact path, or a prefix when it ends with "*". */
  path: string;
  /**
   * With status, body and raw all absent, the route itself still answers, so an override with only
   * delayMs slows the normal reply down.
   */
  status?: number;
  body?: unknown;
  raw?: string;
  /** Reply headers, e.g. "content-type": "text/html" for the page of a captive portal. */
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Close the connection without any reply. */
  drop?: boolean;
  /** How many requests it applies to; absent means until reset. */
  times?: number;
}

interface Route {
  method: string;
  pattern: RegExp;
  /**
   * Names of the ":" segments in path order: keys[i] belongs to capture group i + 1 of pattern.
   */
  keys: string[];
  handler: StubHandler;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export class Stub {
  private _routes: Route[] = [];
  private _overrides: StubOverride[] = [];
  /** Every request received, newest last; tests read it to check what was sent. */
  readonly requests: LoggedRequest[] = [];
  /** Per-stub mutable state that route files may keep (signed-in users, follows, ...). */
  readonly state = new Map<string, unknown>();
  /**
   * Path parameters of the latest matched route. Each match replaces the object, so a handler
   * should read it before its first await.
   */
  params: Record<string, string> = {};

  /**
   * Turns the path into an anchored pattern: '/users/:id' becomes ^/users/([^/]+)$ with keys
   * ['id'], so it matches '/users/7' but not '/users/7/x'. Routes are tried in the order they were
   * added.
   */
  route(method: string, path: string, handler: StubHandler): this {
    const keys: string[] = [];
    const source = path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          keys.push(seg.slice(1));
          return '([^/]+)';
        }
        // Escaped so that the dot in a segment such as 'file.json' matches only a dot.
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this._routes.push({ method: method.toUpperCase(), pattern: new RegExp(`^${source}$`), keys, handler });
    return this;
  }

  override(o: StubOverride): void {
    // Stored as a copy because _takeOverride counts times down on the stored object; the caller's
    // object stays unchanged and can be reused.
    this._overrides.push({ ...o });
  }

  reset(): void {
    this._overrides = [];
    // Emptied in place, so a reference a test already holds sees the cleared log too.
    this.requests.length = 0;
    this.state.clear();
  }

  private _takeOverride(method: string, path: string): StubOverride | undefined {
    const i = this._overrides.findIndex(
      (o) =>
        (!o.method || o.method.toUpperCase() === method) &&
        (o.path.endsWith('*') ? path.startsWith(o.path.slice(0, -1)) : o.path === path),
    );
    if (i < 0) return undefined;
    const o = this._overrides[i];
    if (o.times !== undefined) {
      // With times 2, the first match leaves 1 and the second reaches 0 and removes the entry,
      // though that request still gets the override.
      o.times -= 1;
      if (o.times <= 0) this._overrides.splice(i, 1);
    }
    return o;
  }

  /** Connect/Vite middleware; calls next() for paths it does not own. */
  middleware = (req: IncomingMessage, res: ServerResponse, next?: () => void): void => {
    // req.url holds only the path and query; the host is there just so that URL can parse it.
    const url = new URL(req.url ?? '/', 'http://stub.local');
    if (!url.pathname.startsWith('/stub/') && !url.pathname.startsWith('/__stub/')) {
      if (next) next();
      else {
        res.statusCode = 404;
        res.end();
      }
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // The chunks are joined before decoding, so a UTF-8 character split between two of them
      // survives.
      void this._serve(req, res, url, Buffer.concat(chunks).toString('utf8'));
    });
  };

  private async _serve(req: IncomingMessage, res: ServerResponse, url: URL, rawBody: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    // Preflights are answered before logging and overrides, so they neither show up in requests
    // nor use up an override's times.
    if (method === 'OPTIONS') {
      this._cors(res);
      res.statusCode = 204;
      res.end();
      return;
    }
    let body: unknown = rawBody;
    const type = String(req.headers['content-type'] ?? '');
    if (rawBody && type.includes('json')) {
      try {
        body = JSON.parse(rawBody);
      } catch {
        body = rawBody;
      }
    } else if (rawBody && type.includes('x-www-form-urlencoded')) {
      body = Object.fromEntries(new URLSearchParams(rawBody));
    }

    if (url.pathname.startsWith('/__stub/')) {
      this._control(url.pathname, body, res);
      return;
    }

    // Logged before the override is applied, so delayed and dropped requests are recorded as well.
    this.requests.push({ method, path: url.pathname, query: url.search, headers: req.headers, body });
    const o = this._takeOverride(method, url.pathname);
    if (o?.delayMs) await new Promise((r) => setTimeout(r, o.delayMs));
    if (o?.drop) {
      req.socket.destroy();
      return;
    }
    let reply: StubReply;
    if (o && (o.status !== undefined || o.body !== undefined || o.raw !== undefined)) {
      reply = { status: o.status ?? 200, body: o.body, raw: o.raw, headers: o.headers };
    } else {
      reply = await this._dispatch({ method, path: url.pathname, query: url.searchParams, headers: req.headers, body, rawBody });
    }
    this._cors(res);
    res.statusCode = reply.status ?? 200;
    // Set after _cors, so a reply can replace the CORS headers with its own.
    for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
    if (reply.raw !== undefined) {
      if (!res.hasHeader('content-type')) res.setHeader('content-type', 'text/plain; charset=utf-8');
      res.end(reply.raw);
    } else if (reply.body === undefined) {
      res.end();
    } else {
      // Set after the reply's own headers, so a body is always sent as JSON; another content type
      // needs raw.
      res.setHeader('content-type', 'application/json; charset=utf-8');
      res.end(JSON.stringify(reply.body));
    }
  }

  private async _dispatch(req: StubRequest): Promise<StubReply> {
    for (const r of this._routes) {
      if (r.method !== req.method && r.method !== '*') continue;
      const m = r.pattern.exec(req.path);
      if (!m) continue;
      this.params = Object.fromEntries(r.keys.map((k, i) => [k, decodeURIComponent(m[i + 1])]));
      try {
        // The await keeps a rejected promise inside this try, so a failing async handler also
        // turns into the 500 below.
        return await r.handler(req, this);
      } catch (e) {
        return { status: 500, body: { error: String(e) } };
      }
    }
    return { status: 404, body: { errorCode: '404', msg: 'Not Found', developerMsg: '' } };
  }

  /** The browser side of tests drives the stub through these paths. */
  private _control(path: string, body: unknown, res: ServerResponse): void {
    this._cors(res);
    res.setHeader('content-type', 'application/json');
    if (path === '/__stub/override') {
      // Takes one override or an array of them, added in the order given.
      const list = Array.isArray(body) ? body : [body];
      for (const o of list) this.override(o as StubOverride);
      res.end('{"ok":true}');
    } else if (path === '/__stub/reset') {
      this.reset();
      res.end('{"ok":true}');
    } else if (path === '/__stub/requests') {
      // Headers are left out of this listing; code holding the Stub can read them from requests.
      res.end(JSON.stringify(this.requests.map(({ headers: _h, ...rest }) => rest)));
    } else {
      res.statusCode = 404;
      res.end('{}');
    }
  }

  private _cors(res: ServerResponse): void {
    res.setHeader('access-control-allow-origin', '*');
    res.setHeader('access-control-allow-headers', '*');
    res.setHeader('access-control-allow-methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
  }
}

/** What a hotel network's login page or a load balancer answers in place of the service: an HTML page. */
export function foreignPage(status: number, title = 'Service Unavailable'): Pick<StubOverride, 'status' | 'raw' | 'headers'> {
  return {
    status,
    raw: `<!DOCTYPE html><html><head><title>${status} ${title}</title></head><body><h1>${title}</h1></body></html>`,
    headers: { 'content-type': 'text/html; charset=utf-8' },
  };
}
