import type { AxiosInstance } from 'axios';
import { Config } from '../core/environment';
import { absoluteUrl } from '../core/settings';
import { Artical } from '../../models/artical';
import { Sadaqahs } from '../../models/sadaqah';
import { logger } from '../../platform/logger';
import { ApiLogInterceptor } from './api_log_interceptor';
import { bodyText, createHttpClient, failureText, isAxiosFailure, MASK, maskUrl, sensitiveHeaders } from './http';

/** The content service's receive time-out. */
export const CONTENT_TIMEOUT_MS = 30000;
/** Blog posts per page. */
export const BLOG_PAGE_SIZE = 20;
/** The charity home-page entry of the content service. */
export const SADAQAH_HOMEPAGE_UID = 'bltb998112c26d198ff';

export type ContentLocale = 'en-gb' | 'ms-my';

// The delivery token travels in this header; it is a credential wherever headers are logged.
const TOKEN_HEADER = 'access_token';
sensitiveHeaders.add(TOKEN_HEADER);

/** A fresh client per fetch: the delivery token as a header, the receive time-out, the shared log interceptor. */
function createContentClient(token: string): AxiosInstance {
  const client = createHttpClient({ timeoutMs: CONTENT_TIMEOUT_MS });
  client.defaults.headers.common[TOKEN_HEADER] = token;
  new ApiLogInterceptor().install(client);
  return client;
}

/** The environment's GraphQL address (no token in it). */
function contentUrl(): string {
  return absoluteUrl(Config.baseURL);
}

export function queryAllBlogs(skip: number): string {
  const n = Number.isInteger(skip) && skip >= 0 ? skip : 0;
  return (
    `query{all_blog_posts(locale: "ms-my", order_by: updated_at_DESC, skip: ${n}, limit: ${BLOG_PAGE_SIZE})` +
    '{items {title url system {tags updated_at} artworkConnection {edges {node {url}}}}}}'
  );
}

export function queryAllSadaqah(locale: string): string {
  logger(`query all sadaqah locale: ${locale}`);
  return `query {
  sadaqah_homepage(uid: ${JSON.stringify(SADAQAH_HOMEPAGE_UID)}, locale: ${JSON.stringify(locale)}) {
    featured {
      campaigns {
        referenceConnection {
          edges {
            node {
              ... on SadaqahCampaigns {
                title
                summary
                url
                primary_label
                artworkConnection {
                  edges {
                    node {
                      url(transform: {auto: WEBP})
                    }
                  }
                }
              }
            }
          }
        }
      }
    }
  }
}`;
}

/**
 * A page of blog posts (page 0 first, 20 a page). Null when the request failed (no reply, or a status
 * outside 2xx; the log interceptor reports it); throws when the reply cannot be read as an `Artical`.
 */
export async function fetchAllBlogs(page: number): Promise<Artical | null> {
  const token = Config.accessToken;
  let body: unknown;
  try {
    const reply = await createContentClient(token).get(contentUrl(), {
      params: { query: queryAllBlogs(page * BLOG_PAGE_SIZE) },
      secrets: [token],
    });
    body = reply.data;
  } catch (e) {
    if (!isAxiosFailure(e)) throw e;
    logger(failureText(e));
    return null;
  }
  logger(`FETCH fetchAllBlogs response: ${bodyText(body, [token])}`);
  return Artical.fromJson(body);
}

/**
 * The featured charity campaigns in the content locale, the whole list in one request. Null when the
 * request failed; throws when the reply is not a JSON object.
 */
export async function fetchAllSadaqah(locale: ContentLocale): Promise<Sadaqahs | null> {
  logger(`fetch sadaqah locale: ${locale}`);
  const url = contentUrl();
  const token = Config.accessToken;
  logger(`fetch sadaqah url: ${maskUrl(url, [token])}`);
  logger(`fetch sadaqah accessToken: ${MASK}`);
  let body: unknown;
  try {
    const reply = await createContentClient(token).get(url, { params: { query: queryAllSadaqah(locale) }, secrets: [token] });
    body = reply.data;
  } catch (e) {
    if (!isAxiosFailure(e)) throw e;
    logger(`FETCH Sadaqah response error: ${failureText(e)}`);
    return null;
  }
  const record = Sadaqahs.fromJson(body);
  logger(`FETCH Sadaqah response: ${bodyText(body, [token])}`);
  return record;
}
