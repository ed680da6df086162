import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { appFixture } from '../../../tests/app_fixture';
import { loggerOutput } from '../../platform/logger';
import { ApiLogInterceptor } from './api_log_interceptor';
import { createHttpClient, isAxiosFailure } from './http';

const app = appFixture({ location: false, i18n: false });

const client = createHttpClient({ timeoutMs: 300 });
new ApiLogInterceptor().install(client);

const lines = () => loggerOutput.lines.map((l) => l.text);

describe('ApiLogInterceptor', () => {
  it('logs each query value apart, then the request with a null body, and masks the token it still sends', async () => {
    app.server.stub.override({ path: '/stub/gateway/x', status: 200, body: { ok: true } });
    await client.get(`${app.server.origin}/stub/gateway/x`, {
      params: { zone: 'WLY01', period: 'year' },
      headers: { Authorization: 'Bearer real-token-123' },
    });
    const [q1, q2, request] = lines();
    expect([q1, q2]).toEqual(['► zone: WLY01', '► period: year']);
    expect(request.startsWith(`REQUEST ► \uFE0E GET ${app.server.origin}/stub/gateway/x\n\nHeaders:\n`)).toBe(true);
    expect(request).toContain('► Authorization: ***\n');
    expect(request.endsWith('\n❖ QueryParameters : \nBody: null')).toBe(true);
    expect(lines()[3]).toMatch(/^◀ \uFE0ERESPONSE 200 \/stub\/gateway\/x\?zone=WLY01&period=year\n\nHeaders:\n.*► content-type: \[application\/json; charset=utf-8\]/s);
    expect(lines().join('\n')).not.toContain('real-token-123');
    expect(app.server.stub.requests[0].headers.authorization).toBe('Bearer real-token-123');
  });

  const phone = '0123456789';
  it.each([
    ['the request body', { method: 'post', data: { phoneNumber: phone, phonePrefix: '60' } }, { status: 200, body: { errorCode: '000000' } }, true],
    ['the query', { method: 'get', params: { phoneNumber: phone } }, { status: 200, body: { errorCode: '000000' } }, true],
    ['a user record', { method: 'get' }, { status: 200, body: { data: { user: { phoneNumber: phone, phonePrefix: '60' } } } }, false],
    ['a single-sign-on user record', { method: 'get' }, { status: 200, body: { mobilePhone: `+6${phone}`, phoneNumber: phone } }, false],
    ['a refusal echoing it', { method: 'post', data: { phoneNumber: phone } }, { status: 400, body: { errorCode: '100002', data: { phoneNumber: phone } } }, true],
  ])("masks the user's phone number in %s", async (_where, request, reply, sends) => {
    app.server.stub.override({ path: '/stub/gateway/phone', ...reply });
    await client.request({ url: `${app.server.origin}/stub/gateway/phone`, ...request }).catch(() => undefined);
    expect(lines().join('\n')).not.toContain(phone);
    expect(lines().join('\n')).toContain('***');
    const sent = app.server.stub.requests[0];
    expect(`${JSON.stringify(sent.body)}${sent.query}`.includes(phone)).toBe(sends);
  });

  it('logs a 404 with its path and body, reports it once and passes the failure on unchanged', async () => {
    const failure = await client.get(`${app.server.origin}/stub/nothing/here`).catch((e) => e);
    expect(isAxiosFailure(failure) && failure.response?.status).toBe(404);
    expect(lines().at(-1)).toBe('<-- Request failed with status code 404 /stub/nothing/here\n\n{"errorCode":"404","msg":"Not Found","developerMsg":""}');
    expect(app.reporter.reports).toMatchObject([{ fatal: false, reason: 'Failed to fetch data', error: 'RequestFailure: GET /stub/nothing/here → 404' }]);
  });

  it('logs a time-out as "URL" and "Unknown Error" and reports it once', async () => {
    app.server.stub.override({ path: '/stub/slow', delayMs: 1000, status: 200, body: {} });
    await expect(client.get(`${app.server.origin}/stub/slow`)).rejects.toThrow(/timeout/);
    expect(lines().at(-1)).toBe('<-- timeout of 300ms exceeded URL\n\nUnknown Error');
    expect(app.reporter.reports).toHaveLength(1);
    expect(app.reporter.reports[0].error).toBe('RequestFailure: GET /stub/slow → no reply (ECONNABORTED: timeout of 300ms exceeded)');
  });

  it('logs a body it cannot encode as such and lets the request go on', () => {
    const data: Record<string, unknown> = { a: 1 };
    data.self = data;
    const config = { method: 'post', url: '/x', headers: {}, data } as unknown as InternalAxiosRequestConfig;
    expect(new ApiLogInterceptor().onRequest(config)).toBe(config);
    expect(lines().at(-1)).toMatch(/^Failed to extract json request /);
  });
});
