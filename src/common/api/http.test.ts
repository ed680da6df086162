import type { AxiosError, InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { createHttpClient, maskBodyText, maskedPath, maskJson, maskUrl, safeFailure, secretsOf } from './http';

describe('masking', () => {
  it('masks credential keys at any depth and leaves the rest', () => {
    const masked = maskJson({
      phoneNumber: '0123',
      password: 'p@ss',
      data: { token: { accessToken: 'A1', refreshToken: 'R1', expiry: 'x' }, list: [{ pinCode: '123456' }] },
    });
    expect(masked).toEqual({
      phoneNumber: '***',
      password: '***',
      data: { token: { accessToken: '***', refreshToken: '***', expiry: 'x' }, list: [{ pinCode: '***' }] },
    });
  });

  it.each([
    ['/maps/api/geocode/json?latlng=3.1,101.6&key=AIzaSecret', '/maps/api/geocode/json?latlng=3.1,101.6&key=***'],
    ['/graphql?access_token=tok123&environment=prd', '/graphql?access_token=***&environment=prd'],
    ['/account/refreshToken/rt%2Fabc%2B%3D', '/account/refreshToken/***'],
  ])('masks %s', (url, expected) => {
    expect(maskUrl(url, ['rt/abc+='])).toBe(expected);
  });

  it('masks a text body that is JSON, and bearer tokens anywhere', () => {
    expect(maskBodyText('{"accessToken":"A1","msg":"ok"}')).toBe('{"accessToken":"***","msg":"ok"}');
    expect(maskBodyText('refused Bearer eyJabc.def for user')).toBe('refused Bearer *** for user');
  });

  it('collects the secrets of a request from its headers, body and query', () => {
    const secrets = secretsOf({
      headers: { Authorization: 'Bearer AT-1', 'X-TemporaryToken': 'TMP-1', Accept: 'json' },
      data: { user: { password: 'PW-1' }, phone: '60123' },
      params: { key: 'KEY-1', zone: 'WLY01' },
      secrets: ['RT-1'],
    });
    expect(secrets).toEqual(expect.arrayContaining(['RT-1', 'Bearer AT-1', 'AT-1', 'TMP-1', 'PW-1', 'KEY-1']));
    expect(secrets).not.toContain('60123');
    expect(secrets).not.toContain('WLY01');
  });

  it('gives a path without host and with credentials masked', () => {
    expect(
      maskedPath({ url: 'https://gw.example.com/app/d/v1/api/account/refreshToken/RT-XYZ', params: { key: 'K-1' }, secrets: ['RT-XYZ'] }),
    ).toBe('/app/d/v1/api/account/refreshToken/***?key=***');
  });

  it('turns a plain error into one whose message has no bearer token', () => {
    expect(safeFailure(new Error('sent Bearer abc.def')).message).toBe('sent Bearer ***');
  });
});

describe('time-outs', () => {
  // Like the phones' native HTTP: it never answers and pays no heed to the XHR time-out, only to an abort.
  const silentService = (config: InternalAxiosRequestConfig) =>
    new Promise<never>((_, reject) => {
      config.signal?.addEventListener?.('abort', () => reject(new Error('aborted')));
    });

  it('fails a request that gets no reply within its time-out, even where the time-out itself is ignored', async () => {
    const client = createHttpClient({ timeoutMs: 30 });
    client.defaults.adapter = silentService;
    const outcome = await Promise.race([
      client.get('https://gateway.example/app/v1/api/x').then(
        () => 'answered',
        (e: AxiosError) => (e.response ? 'reply' : `no reply (${e.code}: ${e.message})`),
      ),
      new Promise((r) => setTimeout(() => r('still waiting'), 2000)),
    ]);
    expect(outcome).toBe('no reply (ECONNABORTED: timeout of 30ms exceeded)');
  });

  it('leaves a call that sets no time-out to wait', async () => {
    const client = createHttpClient({ timeoutMs: 30 });
    let signal: unknown = 'unset';
    client.defaults.adapter = async (config) => {
      signal = config.signal;
      return { data: '', status: 200, statusText: 'OK', headers: {}, config };
    };
    await client.get('https://maps.example/tz', { timeout: 0 });
    expect(signal).toBeUndefined();
  });
});
