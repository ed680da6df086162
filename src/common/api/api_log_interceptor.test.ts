import type { InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStub, startStubServer } from '../../../tests/stub/server';
import { MemoryCrashReporter, setCrashReporter } from '../../platform/crash_reporting';
import { loggerOutput } from '../../platform/logger';
import { ApiLogInterceptor } from './api_log_interceptor';
import { createHttpClient, isAxiosFailure } from './http';

let running: RunningStub;
let reporter: MemoryCrashReporter;
const client = createHttpClient({ timeoutMs: 300 });
new ApiLogInterceptor().install(client);

const lines = () => loggerOutput.lines.map((l) => l.text);

beforeAll(async () => {
  running = await startStubServer();
});
afterAll(() => running.close());
beforeEach(async () => {
  running.stub.reset();
  loggerOutput.lines.length = 0;
  reporter = new MemoryCrashReporter();
  await reporter.initialize();
  await reporter.setCollectionEnabled(true);
  setCrashReporter(reporter);
});

describe('ApiLogInterceptor', () => {
  it('logs each query value apart, then the request with a null body, and masks the token it still sends', async () => {
    running.stub.override({ path: '/stub/gateway/x', status: 200, body: { ok: true } });
    await client.get(`${running.origin}/stub/gateway/x`, {
      params: { zone: 'WLY01', period: 'year' },
      headers: { Authorization: 'Bearer real-token-123' },
    });
    const [q1, q2, request] = lines();
    expect([q1, q2]).toEqual(['► zone: WLY01', '► period: year']);
    expect(request.startsWith(`REQUEST ► \uFE0E GET ${running.origin}/stub/gateway/x\n\nHeaders:\n`)).toBe(true);
    expect(request).toContain('► Authorization: ***\n');
    expect(request.endsWith('\n❖ QueryParameters : \nBody: null')).toBe(true);
    expect(lines()[3]).toMatch(/^◀ \uFE0ERESPONSE 200 \/stub\/gateway\/x\?zone=WLY01&period=year\n\nHeaders:\n.*► content-type: \[application\/json; charset=utf-8\]/s);
    expect(lines().join('\n')).not.toContain('real-token-123');
    expect(running.stub.requests[0].headers.authorization).toBe('Bearer real-token-123');
  });

  it('logs a 404 with its path and body, reports it once and passes the failure on unchanged', async () => {
    const failure = await client.get(`${running.origin}/stub/nothing/here`).catch((e) => e);
    expect(isAxiosFailure(failure) && failure.response?.status).toBe(404);
    expect(lines().at(-1)).toBe('<-- Request failed with status code 404 /stub/nothing/here\n\n{"errorCode":"404","msg":"Not Found","developerMsg":""}');
    expect(reporter.reports).toMatchObject([{ fatal: false, reason: 'Failed to fetch data', error: 'RequestFailure: GET /stub/nothing/here → 404' }]);
  });

  it('logs a time-out as "URL" and "Unknown Error" and reports it once', async () => {
    running.stub.override({ path: '/stub/slow', delayMs: 1000, status: 200, body: {} });
    await expect(client.get(`${running.origin}/stub/slow`)).rejects.toThrow(/timeout/);
    expect(lines().at(-1)).toBe('<-- timeout of 300ms exceeded URL\n\nUnknown Error');
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0].error).toBe('RequestFailure: GET /stub/slow → no reply (ECONNABORTED: timeout of 300ms exceeded)');
  });

  it('logs a body it cannot encode as such and lets the request go on', () => {
    const data: Record<string, unknown> = { a: 1 };
    data.self = data;
    const config = { method: 'post', url: '/x', headers: {}, data } as unknown as InternalAxiosRequestConfig;
    expect(new ApiLogInterceptor().onRequest(config)).toBe(config);
    expect(lines().at(-1)).toMatch(/^Failed to extract json request /);
  });
});
