import type { AxiosError, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { logger } from '../../platform/logger';
import {
  bodyText,
  headerText,
  isSensitiveKey,
  MASK,
  maskedPath,
  maskJson,
  maskSecrets,
  maskUrl,
  reportRequestFailure,
  secretsOf,
} from './http';

/** The selector that keeps the arrows as text, not emoji. */
const TEXT_STYLE = '\uFE0E';

function encodeBody(data: unknown, secrets: readonly string[]): string {
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      // a text body is logged as a JSON string
    }
  }
  const encoded = JSON.stringify(maskJson(data ?? null), null, 2);
  if (encoded === undefined) throw new TypeError('body cannot be encoded as JSON');
  return maskSecrets(encoded, secrets);
}

/**
 * Logs every request, reply and failure of the client it is installed on, and reports every failure
 * once as "Failed to fetch data". Credentials are masked in every line; what is sent is not changed.
 */
export class ApiLogInterceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    try {
      const secrets = secretsOf(config);
      const headers = headerText(config.headers);
      for (const [name, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
        const shown = isSensitiveKey(name) ? MASK : maskSecrets(typeof value === 'string' ? value : String(JSON.stringify(value)), secrets);
        logger(`► ${name}: ${shown}`);
      }
      const body = encodeBody(config.data, secrets);
      const address = maskUrl((config.baseURL ?? '') + (config.url ?? ''), secrets);
      logger(
        `REQUEST ► ${TEXT_STYLE} ${(config.method ?? 'get').toUpperCase()} ${address}\n\nHeaders:\n${headers}\n❖ QueryParameters : \nBody: ${body}`,
      );
    } catch (e) {
      logger(`Failed to extract json request ${maskSecrets(e instanceof Error ? e.message : String(e), secretsOf(config))}`);
    }
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    try {
      const secrets = secretsOf(response.config);
      let body: string;
      try {
        body = encodeBody(response.data, secrets);
      } catch {
        body = bodyText(response.data, secrets);
      }
      logger(
        `◀ ${TEXT_STYLE}RESPONSE ${response.status} ${maskedPath(response.config)}\n\nHeaders:\n${headerText(response.headers, true)}\n❖ Results : \nResponse: ${body}`,
      );
    } catch {
      // logging never fails a reply
    }
    return response;
  };

  onError = (error: AxiosError): Promise<never> => {
    try {
      const secrets = secretsOf(error.config);
      const reply = error.response;
      const where = reply ? maskedPath(reply.config ?? error.config) : 'URL';
      const what = reply ? bodyText(reply.data, secrets) : 'Unknown Error';
      logger(`<-- ${maskSecrets(error.message ?? '', secrets)} ${where}\n\n${what}`);
      reportRequestFailure(error);
    } catch {
      // logging never changes the failure
    }
    return Promise.reject(error);
  };

  /** Installs the three hooks on a client. */
  install(client: AxiosInstance): this {
    client.interceptors.request.use(this.onRequest);
    client.interceptors.response.use(this.onResponse, this.onError);
    return this;
  }
}

