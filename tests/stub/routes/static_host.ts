import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Stub } from '../stub';

const fixtures = resolve(__dirname, '../fixtures/static');

function fixture(name: string): unknown {
  return JSON.parse(readFileSync(resolve(fixtures, name), 'utf8'));
}

/** The maker's static host: configuration per environment and the language texts, on both hosts. */
export function registerStatic(stub: Stub): void {
  for (const host of ['production', 'staging']) {
    stub.route('GET', `/stub/static/${host}/zamrel/mobile-customer/config/:env/file.json`, (_req, s) => {
      const env = s.params.env;
      if (!['development', 'staging', 'production'].includes(env)) return { status: 404, raw: 'Not Found' };
      const config = fixture('config.json') as { data?: Record<string, unknown> };
      // Lets tests see which host and file a configuration came from.
      return { body: { ...config, data: { ...(config.data ?? {}), STUB_SOURCE: `${host}/${env}` } } };
    });
    stub.route('GET', `/stub/static/${host}/zamrel/mobile-customer/locale/:code/file.json`, (_req, s) => {
      const code = s.params.code;
      if (code !== 'en-gb' && code !== 'ms-my') return { status: 404, raw: 'Not Found' };
      return { body: fixture(`${code}.json`) };
    });
  }
}
