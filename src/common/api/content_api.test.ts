/*
 * Exercises the blog and charity fetches against a stub of the content service, from the query
 * text to the parsed models. Settings are shared static state, so they are saved once, pointed at
 * the stub before each test and put back at the end. Failures fall into two groups: a failed
 * request gives null and a report, while a 2xx reply that cannot be read throws.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appFixture } from '../../../tests/app_fixture';
import { CONTENT_STUB } from '../../../tests/stub/routes/content';
import { Config, Environment } from '../core/environment';
import { AppSettings } from '../core/settings';
import { loggerOutput } from '../../platform/logger';
import { fetchAllBlogs, fetchAllSadaqah, queryAllBlogs, queryAllSadaqah } from './content_api';

const app = appFixture({ location: false, i18n: false });

/**
 * The tokens are copied because beforeEach writes into that same object; a plain reference would
 * end up holding the stub's tokens and restore nothing.
 */
const saved = { endpoint: AppSettings.contentGraphqlEndpoint, key: AppSettings.contentStackApiKey, tokens: { ...AppSettings.contentTokens } };

afterAll(() => {
  AppSettings.contentGraphqlEndpoint = saved.endpoint;
  AppSettings.contentStackApiKey = saved.key;
  Object.assign(AppSettings.contentTokens, saved.tokens);
});

beforeEach(() => {
  AppSettings.contentGraphqlEndpoint = `${app.server.origin}/stub/content`;
  AppSettings.contentStackApiKey = CONTENT_STUB.stackApiKey;
  AppSettings.contentTokens.development = CONTENT_STUB.tokens.dev;
  AppSettings.contentTokens.staging = CONTENT_STUB.tokens.stg;
  AppSettings.contentTokens.production = CONTENT_STUB.tokens.prd;
  // The environment decides which token and which environment parameter are sent, so the tests
  // expect the production ones unless they switch it themselves.
  Config.environment = Environment.production;
  // Several tests search the recorded log lines, so recording has to be on.
  loggerOutput.enabled = true;
});
afterEach(() => {
  Config.environment = Environment.development;
});

/**
 * Needs at least one request to have reached the stub; with none, reading the query throws.
 */
const lastQuery = () => new URLSearchParams(app.server.stub.requests.at(-1)!.query);

describe('queries', () => {
  it('asks for 20 Malay posts, newest first, after the given number', () => {
    expect(queryAllBlogs(40)).toBe(
      'query{all_blog_posts(locale: "ms-my", order_by: updated_at_DESC, skip: 40, limit: 20){items {title url system {tags updated_at} artworkConnection {edges {node {url}}}}}}',
    );
  });

  it('asks for the featured campaigns of the charity home page in the locale, images as WebP', () => {
    // The query is written over many indented lines, so runs of white space are collapsed to let
    // the expected text stay on one line.
    const q = queryAllSadaqah('ms-my').replace(/\s+/g, ' ');
    expect(q).toContain('sadaqah_homepage(uid: "bltb998112c26d198ff", locale: "ms-my")');
    expect(q).toContain('featured { campaigns { referenceConnection { edges { node { ... on SadaqahCampaigns {');
    expect(q).toContain('title summary url primary_label artworkConnection { edges { node { url(transform: {auto: WEBP}) }');
  });
});

describe('fetchAllBlogs', () => {
  // The skip is the page times 20. The stub holds 45 posts, so page 2 skips 40 and gets the last
  // 5, and page 3 gets an empty list rather than null.
  it.each([
    [0, '0', 20],
    [1, '20', 20],
    [2, '40', 5],
    [3, '60', 0],
  ])('page %i skips %s posts', async (page, skip, count) => {
    const result = await fetchAllBlogs(page);
    expect(lastQuery().get('query')).toContain(`skip: ${skip}, limit: 20`);
    expect(result!.items).toHaveLength(count);
  });

  it('reads the posts newest first, with tags, date and image', async () => {
    const items = (await fetchAllBlogs(0))!.items;
    expect(items[0].title).toBe('Panduan Lengkap Solat Sunat Dhuha');
    expect(items[0].url).toBe('/dhuha');
    expect(items[0].system.tags).toEqual(['Ibadah']);
    // Converted to UTC first, so the result does not depend on the zone of the machine or of the
    // parsed date.
    expect(items[0].system.updatedAt.toUTC().toISO()).toBe('2026-03-20T09:15:00.000Z');
    expect(items[0].artworkConnection.edges[0].node.url).toBe(`${app.server.origin}/stub/content/images/blog-01.svg`);
    const times = items.map((i) => i.system.updatedAt.toMillis());
    // Sorts a copy, since sort works in place and would otherwise change the very list it is
    // compared with.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('sends the production token in the header only, and never logs it', async () => {
    await fetchAllBlogs(0);
    const req = app.server.stub.requests.at(-1)!;
    expect(req.headers.access_token).toBe(CONTENT_STUB.tokens.prd);
    expect(lastQuery().get('environment')).toBe('prd');
    expect(lastQuery().has('access_token')).toBe(false);
    expect(req.query).not.toContain(CONTENT_STUB.tokens.prd);
    const log = loggerOutput.lines.map((l) => l.text).join('\n');
    // The header is masked because content_api adds its name to sensitiveHeaders when the module
    // loads.
    expect(log).toContain('access_token: ***');
    expect(log).not.toContain(CONTENT_STUB.tokens.prd);
  });

  it.each([
    ['a dropped connection', { drop: true }],
    ['an error status', { status: 503, body: { errors: [{ message: 'Service Unavailable' }] } }],
  ])('gives null after %s and reports it once', async (_what, o) => {
    app.server.stub.override({ path: `/stub/content/stacks/${CONTENT_STUB.stackApiKey}`, ...o });
    expect(await fetchAllBlogs(0)).toBeNull();
    // The report may arrive after the fetch has returned, so the count is polled instead of read
    // once.
    await expect.poll(() => app.reporter.reports.length).toBe(1);
    expect(app.reporter.reports[0].reason).toBe('Failed to fetch data');
    expect(JSON.stringify(app.reporter.reports)).not.toContain(CONTENT_STUB.tokens.prd);
  });

  it('gives null when the token is refused', async () => {
    AppSettings.contentTokens.production = 'cs0wrongtoken0000000000000';
    // A wrong token is answered with an error status, so it takes the same null path as other
    // failed requests.
    expect(await fetchAllBlogs(0)).toBeNull();
  });

  it.each([
    ['a GraphQL error without "data"', { errors: [{ message: 'Failed to run query.' }] }],
    ['a body that is not JSON', undefined],
  ])('fails on %s with status 200', async (_what, body) => {
    const path = `/stub/content/stacks/${CONTENT_STUB.stackApiKey}`;
    // A case without a body sends raw HTML instead, which reaches the parser as something other
    // than a JSON object.
    app.server.stub.override(body ? { path, status: 200, body } : { path, status: 200, raw: '<html>oops</html>' });
    // Status 200 means the request itself succeeded. Artical.fromJson runs outside the try block,
    // so its TypeError reaches the caller instead of becoming null.
    await expect(fetchAllBlogs(0)).rejects.toThrow(TypeError);
  });
});

describe('fetchAllSadaqah', () => {
  it.each([
    ['en-gb', 'Clean Water for Rural Kelantan'],
    ['ms-my', 'Air Bersih untuk Pedalaman Kelantan'],
  ] as const)('reads the %s campaigns', async (locale, first) => {
    const result = await fetchAllSadaqah(locale);
    const campaigns = result!.campaigns!;
    expect(campaigns).toHaveLength(6);
    expect(campaigns[0].node!.title).toBe(first);
    expect(campaigns[0].node!.firstImageUrl).toMatch(/campaign-water\.svg\?auto=webp$/);
    expect(app.server.stub.requests.at(-1)!.headers.access_token).toBe(CONTENT_STUB.tokens.prd);
  });

  it('masks the token in every line it logs', async () => {
    // The address and token are read from Config at the time of the call, so switching here, after
    // beforeEach, is enough to move the fetch to staging.
    Config.environment = Environment.staging;
    await fetchAllSadaqah('en-gb');
    const log = loggerOutput.lines.map((l) => l.text);
    // On an array this matches a whole line, so the mask must be all that follows the label.
    expect(log).toContain('fetch sadaqah accessToken: ***');
    expect(log.find((l) => l.startsWith('fetch sadaqah url: '))).toContain('environment=stg');
    expect(log.join('\n')).not.toContain(CONTENT_STUB.tokens.stg);
  });

  it('gives null with no network and reports once', async () => {
    app.server.stub.override({ path: `/stub/content/stacks/${CONTENT_STUB.stackApiKey}`, drop: true });
    expect(await fetchAllSadaqah('ms-my')).toBeNull();
    await expect.poll(() => app.reporter.reports.length).toBe(1);
  });

  it('fails when the reply is no JSON object, and accepts one without campaigns', async () => {
    const path = `/stub/content/stacks/${CONTENT_STUB.stackApiKey}`;
    // An array is valid JSON but not the object Sadaqahs.fromJson needs. The override serves one
    // request only, which leaves the path free for the next one.
    app.server.stub.override({ path, status: 200, body: [1, 2], times: 1 });
    await expect(fetchAllSadaqah('en-gb')).rejects.toThrow(TypeError);
    app.server.stub.override({ path, status: 200, body: { data: { sadaqah_homepage: null } }, times: 1 });
    // A missing home page is an answer, not a failure: the record exists and just its campaigns
    // are null.
    expect((await fetchAllSadaqah('en-gb'))!.campaigns).toBeNull();
  });
});
