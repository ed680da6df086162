import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Stub, StubRequest } from '../stub';

const fixtures = resolve(import.meta.dirname, '../fixtures/static');

function fixture(name: string): unknown {
  return JSON.parse(readFileSync(resolve(fixtures, name), 'utf8'));
}

/** The origin the request came to; the configuration's addresses point back at the stub there. */
export function originOf(req: StubRequest): string {
  const host = req.headers.host;
  return `http://${(Array.isArray(host) ? host[0] : host) ?? '127.0.0.1'}`;
}

/** The configuration the host serves, with its addresses on the given origin. */
export function stubConfiguration(origin: string): { configuration: Record<string, string | null> } {
  return JSON.parse(readFileSync(resolve(fixtures, 'config.json'), 'utf8').replaceAll('{{origin}}', origin));
}

const escapeHtml = (s: string): string =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** The maker's static host: configuration per environment and the language texts, on both hosts. */
export function registerStatic(stub: Stub): void {
  for (const host of ['production', 'staging']) {
    stub.route('GET', `/stub/static/${host}/zamrel/mobile-customer/config/:env/file.json`, (req, s) => {
      const env = s.params.env;
      if (!['development', 'staging', 'production'].includes(env)) return { status: 404, raw: 'Not Found' };
      const config = stubConfiguration(originOf(req));
      // Lets tests see which host and file a configuration came from (not a key the app reads).
      return { body: { configuration: { ...config.configuration, STUB_SOURCE: `${host}/${env}` } } };
    });
    stub.route('GET', `/stub/static/${host}/zamrel/mobile-customer/locale/:code/file.json`, (_req, s) => {
      const code = s.params.code;
      if (code !== 'en-gb' && code !== 'ms-my') return { status: 404, raw: 'Not Found' };
      return { body: fixture(`${code}.json`) };
    });
  }
  // The web pages the configuration points at (tiles, legal pages, store pages).
  const page = (req: StubRequest) => {
    const title = escapeHtml(req.path.slice('/stub/web/'.length) || 'page');
    return {
      raw: `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
      headers: { 'content-type': 'text/html; charset=utf-8' },
    };
  };
  stub.route('GET', '/stub/web/:page', page);
  stub.route('GET', '/stub/web/:page/:part', page);
}
