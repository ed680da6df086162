import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { appFixture } from '../../../tests/app_fixture';
import { Config, Environment } from '../core/environment';
import { NormalApi } from './normal_api';
import { fetchStaticConfig, fetchStaticLanguage, setAssetLoader } from './normal_api_static';

const app = appFixture({ gateway: { timeoutMs: 400 } });

function gateway(): string {
  return `${app.server.origin}/stub/gateway`;
}

beforeEach(() => {
  Config.environment = Environment.production;
});

describe('static configuration and language loaders', () => {
  const configPath = (host: string, env: string) => `/stub/static/${host}/zamrel/mobile-customer/config/${env}/file.json`;

  it.each([
    [Environment.production, 'production'],
    [Environment.staging, 'staging'],
    [Environment.development, 'staging'],
  ])('in %s reads the configuration from the %s host', async (env, host) => {
    Config.environment = env;
    const config = await fetchStaticConfig();
    expect(app.server.stub.requests.map((r) => r.path)).toEqual([configPath(host, env)]);
    expect(config.configuration?.API_GATEWAY_BASE_URL).toBe(gateway());
    expect(NormalApi._staticConfiguration).toBe(config);
    expect(app.api.baseUrl).toBe(`${gateway()}/app/d/v1/api`);
  });

  it.each([
    ['an error status', { status: 500, body: { error: 'boom' } }, 2],
    ['no reply', { drop: true }, 2],
    ['a page that is not JSON', { status: 200, raw: '<html>maintenance</html>' }, 1],
    ['JSON that is not the configuration', { status: 200, body: { configuration: { API_GATEWAY_BASE_URL: 42 } } }, 1],
    ['a document without configuration', { status: 200, body: {} }, 0],
  ])('falls back to the asset copy on %s', async (_name, o, reports) => {
    app.server.stub.override({ path: configPath('production', 'production'), ...o });
    const config = await fetchStaticConfig();
    // The asset's gateway comes from the build settings, made absolute on the app's origin.
    expect(config.configuration?.API_GATEWAY_BASE_URL).toBe(`${app.server.origin}/stub/gateway`);
    expect(config.configuration?.CUSTOMER_FORCE_UPDATE_MANDATORY).toBe('false');
    expect(NormalApi._staticConfiguration).toBe(config);
    expect(app.reporter.reports.filter((r) => r.reason === 'Failed to fetch data')).toHaveLength(reports);
  });

  it('keeps only https (or own-origin) addresses of the remote configuration', async () => {
    app.server.stub.override({
      path: configPath('production', 'production'),
      status: 200,
      body: {
        configuration: {
          API_GATEWAY_BASE_URL: 'http://gateway.evil.example',
          SSO_API_GATEWAY_URL: 'javascript:alert(1)',
          ZAKAT_PATH: 'https://zakat.example.com/pay',
          HIJRI_CALENDAR_OFFSET: '-1',
        },
      },
    });
    const c = (await fetchStaticConfig()).configuration!;
    expect(c.API_GATEWAY_BASE_URL).toBe(`${app.server.origin}/stub/gateway`);
    expect(c.SSO_API_GATEWAY_URL).toBeUndefined();
    expect(c.ZAKAT_PATH).toBe('https://zakat.example.com/pay');
    expect(c.hijriCalendarOffset).toBe(-1);
  });

  it('never puts an untrusted remote gateway in use, not even while the asset copy loads', async () => {
    app.server.stub.override({
      path: configPath('production', 'production'),
      status: 200,
      body: { configuration: { API_GATEWAY_BASE_URL: 'http://gateway.evil.example', SSO_API_ORIGIN: 'https://sso.example.com' } },
    });
    const inUse: (string | undefined)[] = [];
    setAssetLoader(async (path) => {
      inUse.push(NormalApi._staticConfiguration?.configuration?.API_GATEWAY_BASE_URL);
      return readFileSync(resolve(__dirname, '../../../public', path), 'utf8');
    });
    try {
      const config = await fetchStaticConfig();
      expect(config.configuration?.API_GATEWAY_BASE_URL).toBe(`${app.server.origin}/stub/gateway`);
    } finally {
      setAssetLoader(async (path) => readFileSync(resolve(__dirname, '../../../public', path), 'utf8'));
    }
    expect(inUse).toEqual([undefined]);
    expect(NormalApi._staticConfiguration?.configuration?.API_GATEWAY_BASE_URL).toBe(`${app.server.origin}/stub/gateway`);
  });

  it('reads the language texts from the host, else the asset copy (Malay for any other code)', async () => {
    const en = await fetchStaticLanguage('en-gb');
    expect(en.bottomNavigationBar?.homeLabel).toBe('Home');
    app.server.stub.override({ path: '/stub/static/production/zamrel/mobile-customer/locale/en-gb/file.json', drop: true });
    expect((await fetchStaticLanguage('en-gb')).auth?.loginTitle).toBe('Welcome back');
    expect((await fetchStaticLanguage('zh-cn')).bottomNavigationBar?.homeLabel).toBe('Utama');
    app.server.stub.override({ path: '/stub/static/production/zamrel/mobile-customer/locale/ms-my/file.json', status: 200, body: { auth: { login: 7 } } });
    expect((await fetchStaticLanguage('ms-my')).auth?.login).toBe('Log masuk');
  });
});
