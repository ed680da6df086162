import axios, { AxiosError, type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { Crashlytics } from '../core/crashlytics';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values of this request (tokens, passwords) that must never appear in a log line or crash report. */
    secrets?: string[];
  }
}

export const MASK = '***';

/** Header names whose values are credentials (compared without regard to case). */
export const sensitiveHeaders = new Set(['authorization', 'x-temporarytoken', 'x-api-key', 'cookie', 'set-cookie']);

/**
 * Body keys (at any depth) and query names whose values are credentials or the user's phone number
 * (compared without regard to case).
 */
export const sensitiveKeys = new Set(
  [
    'phoneNumber',
    'mobilePhone',
    'password',
    'oldPassword',
    'tempToken',
    'pinCode',
    'accessToken',
    'refreshToken',
    'apiKey',
    'key',
    'access_token',
    'refresh_token',
    'id_token',
    'client_secret',
  ].map((k) => k.toLowerCase()),
);

export function isSensitiveKey(name: string): boolean {
  return sensitiveKeys.has(name.toLowerCase());
}

export function isSensitiveHeader(name: string): boolean {
  return sensitiveHeaders.has(name.toLowerCase());
}

/** A deep copy of a JSON value with every credential key's value replaced. */
export function maskJson(value: unknown, depth = 0): unknown {
  if (depth > 50 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => maskJson(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSensitiveKey(k) && v !== null && v !== undefined ? MASK : maskJson(v, depth + 1);
  }
  return out;
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Replaces every occurrence of the secret values (as written and URL-encoded) and any bearer token. */
export function maskSecrets(textIn: string, secrets: readonly string[] = []): string {
  let out = textIn;
  const forms = new Set<string>();
  for (const s of secrets) {
    if (typeof s !== 'string' || s.length < 3) continue;
    forms.add(s);
    forms.add(encodeURIComponent(s));
  }
  // Longest first, so that a secret containing another is masked whole.
  for (const f of [...forms].sort((a, b) => b.length - a.length)) {
    out = out.replace(new RegExp(escapeRegExp(f), 'g'), MASK);
  }
  return out.replace(/\b(Bearer|Basic)\s+[^\s",;]+/gi, `$1 ${MASK}`);
}

/** A URL or path with credential query values and secret values masked. */
export function maskUrl(url: string, secrets: readonly string[] = []): string {
  const q = url.indexOf('?');
  let masked = url;
  if (q >= 0) {
    const hashAt = url.indexOf('#', q);
    const query = url.slice(q + 1, hashAt >= 0 ? hashAt : undefined);
    const parts = query.split('&').map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name = pair.slice(0, eq);
      try {
        name = decodeURIComponent(name.replace(/\+/g, ' '));
      } catch {
        // keep as written
      }
      return isSensitiveKey(name) ? `${pair.slice(0, eq)}=${MASK}` : pair;
    });
    masked = url.slice(0, q + 1) + parts.join('&') + (hashAt >= 0 ? url.slice(hashAt) : '');
  }
  return maskSecrets(masked, secrets);
}

/** A text that may hold JSON: masked structurally when it parses, by secret values in any case. */
export function maskBodyText(body: string, secrets: readonly string[] = []): string {
  const trimmed = body.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return maskSecrets(JSON.stringify(maskJson(JSON.parse(trimmed))), secrets);
    } catch {
      // not JSON after all
    }
  }
  return maskSecrets(body, secrets);
}

/** The text form of a reply body for a log line, masked. */
export function bodyText(data: unknown, secrets: readonly string[] = []): string {
  if (typeof data === 'string') return maskBodyText(data, secrets);
  if (data === undefined || data === null) return '';
  try {
    return maskSecrets(JSON.stringify(maskJson(data)), secrets);
  } catch {
    return maskSecrets(String(data), secrets);
  }
}

/** A masked text of a body or reply for a trace line. */
export function shown(value: unknown): string {
  return bodyText(maskJson(value));
}

function headerValues(headers: unknown): Record<string, unknown> {
  if (!headers) return {};
  const h = headers as { toJSON?: () => Record<string, unknown> };
  return typeof h.toJSON === 'function' ? h.toJSON() : (headers as Record<string, unknown>);
}

/** Every credential a request carries: explicit secrets, credential headers and credential body values. */
export function secretsOf(config: AxiosRequestConfig | undefined): string[] {
  if (!config) return [];
  const found: string[] = [...(config.secrets ?? [])];
  for (const [name, value] of Object.entries(headerValues(config.headers))) {
    if (!isSensitiveHeader(name) || typeof value !== 'string') continue;
    found.push(value);
    const bearer = /^\s*\S+\s+(\S+)\s*$/.exec(value);
    if (bearer) found.push(bearer[1]);
  }
  const walk = (v: unknown, depth: number): void => {
    if (depth > 50 || v === null || typeof v !== 'object') return;
    for (const [k, child] of Object.entries(v as Record<string, unknown>)) {
      if (isSensitiveKey(k) && (typeof child === 'string' || typeof child === 'number')) found.push(String(child));
      else walk(child, depth + 1);
    }
  };
  let data: unknown = config.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      data = undefined;
    }
  }
  walk(data, 0);
  for (const [k, v] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
    if (isSensitiveKey(k) && v !== undefined && v !== null) found.push(String(v));
  }
  return found;
}

/** The header lines of a log entry ("► name: value\n"), credentials masked. */
export function headerText(headers: unknown, asList = false): string {
  let out = '';
  for (const [name, value] of Object.entries(headerValues(headers))) {
    if (value === undefined || value === null) continue;
    let shown: string;
    if (isSensitiveHeader(name)) shown = asList ? `[${MASK}]` : MASK;
    else if (asList) shown = `[${(Array.isArray(value) ? value : [value]).map(String).join(', ')}]`;
    else shown = Array.isArray(value) ? value.join(', ') : String(value);
    out += `► ${name}: ${shown}\n`;
  }
  return out;
}

/** The full address a request goes to, with its query values, before masking. */
export function requestUrl(config: AxiosRequestConfig | undefined): string {
  if (!config) return '';
  const base = config.baseURL ?? '';
  const url = config.url ?? '';
  const full = /^[a-z][a-z\d+.-]*:\/\//i.test(url) ? url : base + url;
  const params = config.params as Record<string, unknown> | undefined;
  if (!params || Object.keys(params).length === 0) return full;
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) if (v !== undefined && v !== null) q.append(k, String(v));
  const qs = q.toString();
  if (!qs) return full;
  return full + (full.includes('?') ? '&' : '?') + qs;
}

/** The path and query of a request (no scheme or host), credentials masked. */
export function maskedPath(config: AxiosRequestConfig | undefined): string {
  const full = requestUrl(config);
  let path = full;
  try {
    const u = new URL(full, 'http://relative.invalid');
    path = u.pathname + u.search;
  } catch {
    // keep what was given
  }
  return maskUrl(path, secretsOf(config));
}

export function isAxiosFailure(e: unknown): e is AxiosError {
  return axios.isAxiosError(e);
}

/**
 * A request failure as it may be logged and reported: the method, the masked path, the status (or why
 * no reply came). Never the headers or bodies, which hold passwords and tokens.
 */
export class RequestFailure extends Error {
  constructor(
    readonly method: string,
    readonly path: string,
    readonly status: number | undefined,
    readonly noReplyReason: string,
  ) {
    super(`${method} ${path} → ${status !== undefined ? status : `no reply (${noReplyReason})`}`);
    this.name = 'RequestFailure';
    this.stack = `${this.name}: ${this.message}`;
  }
}

/**
 * A renewal of a sign-in that got no usable answer (no reply, a server failure, an unreadable body).
 * Callers treat it as a network failure: the sign-in and its stored token stay as they were.
 */
export class RenewalUnanswered extends Error {
  constructor(reason: string) {
    super(`the renewal got no usable answer: ${reason}`);
    this.name = 'RenewalUnanswered';
  }
}

/**
 * The back end says the user is gone with this status, in a body of its own; any other 5xx, or a 502
 * with another body (a proxy's page), is a passing server failure.
 */
export const userGoneStatus = 502;

/** Refusals by the way to the service, not by the service: proxy authentication, time-out, too many requests. */
export const passingStatuses: ReadonlySet<number> = new Set([407, 408, 429]);

export function isJsonObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A failed request that tells nothing about the sign-in: no reply, a server failure other than 502, a
 * passing refusal, or a reply whose body is not the service's own (`isOwnBody`), such as the page of a
 * hotel network or a load balancer (a 502 included).
 */
export function isUnansweredFailure(e: unknown, isOwnBody: (body: unknown) => boolean = isJsonObject): boolean {
  if (!isAxiosFailure(e)) return false;
  const status = e.response?.status;
  if (status === undefined) return true;
  if (status !== userGoneStatus && (status >= 500 || passingStatuses.has(status))) return true;
  return !isOwnBody(e.response?.data);
}

/** Turns any failure of a request into a `RequestFailure` fit to be logged and reported. */
export function safeFailure(e: unknown): Error {
  if (e instanceof RequestFailure) return e;
  if (isAxiosFailure(e)) {
    const secrets = secretsOf(e.config);
    return new RequestFailure(
      (e.config?.method ?? 'GET').toUpperCase(),
      maskedPath(e.config),
      e.response?.status,
      maskSecrets(e.code ? `${e.code}: ${e.message}` : e.message, secrets),
    );
  }
  if (e instanceof Error) {
    const err = new Error(maskSecrets(e.message));
    err.name = e.name;
    err.stack = `${err.name}: ${err.message}`;
    return err;
  }
  return new Error(maskSecrets(String(e)));
}

/** The text of a failure for a trace line, masked. */
export function failureText(e: unknown): string {
  const f = safeFailure(e);
  return `${f.name}: ${f.message}`;
}

/** Sends a non-fatal crash report of a failed request; never waited for, never throws. */
export function reportRequestFailure(e: unknown, reason = 'Failed to fetch data'): void {
  const f = safeFailure(e);
  void Crashlytics.nonFatalError(f, reason, f.stack);
}

/** Reply bodies: JSON when the reply declares JSON (and parses), else the text as it came. */
export function decodeReplyBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const h = headerValues(headers);
  const type = String(h['content-type'] ?? h['Content-Type'] ?? '');
  if (!/[/+]json\b/i.test(type)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

export interface ClientOptions {
  timeoutMs: number;
}

/** One axios instance with this system's base options: time-outs, no base address, bodies decoded by type. */
export function createHttpClient(options: ClientOptions): AxiosInstance {
  const client = axios.create({
    timeout: options.timeoutMs,
    responseType: 'text',
    transitional: { silentJSONParsing: true, forcedJSONParsing: false, clarifyTimeoutError: false },
    transformResponse: [(data, headers) => decodeReplyBody(data, headers)],
    // Any status is a reply; 2xx passes, the rest is a failure with a reply.
    validateStatus: (s) => s >= 200 && s < 300,
  });
  // The phones' native HTTP ignores the XHR time-out, so a time-out also aborts the request, and the
  // abort fails the call as the time-out it is.
  const timeoutSignals = new WeakSet<AbortSignal>();
  client.interceptors.request.use((config) => {
    if (!config.signal && config.timeout) {
      const signal = AbortSignal.timeout(config.timeout);
      timeoutSignals.add(signal);
      config.signal = signal;
    }
    return config;
  });
  client.interceptors.response.use(undefined, (e: unknown) => {
    const config = (e as AxiosError).config;
    if (axios.isCancel(e) && config?.signal && timeoutSignals.has(config.signal as AbortSignal)) {
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, (e as AxiosError).request);
    }
    throw e;
  });
  return client;
}

export type { AxiosInstance, AxiosResponse, AxiosError, AxiosRequestConfig };
