import { createElement } from 'react';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { NormalApi } from '../src/common/api/normal_api';
import { SSOApi } from '../src/common/api/sso/sso_api';
import { initI18n } from '../src/common/helper/i18n';
import { navigator, type RouteEntry } from '../src/common/routes/navigator';
import { overlayStore } from '../src/common/tools/overlay_host';
import { snackStore } from '../src/common/tools/snack_bar';
import { Configuration, StaticConfiguration } from '../src/models/static_configuration';
import type { MerchantListControl, MerchantListUi } from '../src/pages/community/nearly_merchants/merchant_list_actions';
import { MemoryCrashReporter, setCrashReporter } from '../src/platform/crash_reporting';
import { loggerOutput } from '../src/platform/logger';
import { openStore } from './store_fixture';
import { type RunningStub, startStubServer } from './stub/server';

// The app's singletons keep no code for tests: their state is reset here, in one place.

/** An empty page stack with no observers and no routes. */
export function resetNavigator(): void {
  navigator.reset();
}

/** No snack bar shown and none waiting. */
export function resetSnackBar(): void {
  snackStore.reset();
}

/** No pop-up open and no stand-in host. */
export function resetOverlays(): void {
  overlayStore.reset();
}

/** A new back-end client (with its own time-outs) and no configuration loaded. */
export function freshBackEnd(timeoutMs?: number): NormalApi {
  NormalApi.dropInstance();
  const api = NormalApi.instance();
  if (timeoutMs !== undefined) api.dio.defaults.timeout = timeoutMs;
  return api;
}

/** The back-end client's configuration: the gateway at `origin`'s stub. */
export function pointAtStubGateway(origin: string): void {
  NormalApi._staticConfiguration = new StaticConfiguration(new Configuration({ API_GATEWAY_BASE_URL: `${origin}/stub/gateway` }));
}

/** The page stack `names` (bottom first), each page a plain element; gives the top page. */
export function stackOf(...names: string[]): RouteEntry | undefined {
  resetNavigator();
  navigator.setRouteFactory((s) => createElement('div', null, s.name));
  if (names.length > 0) navigator.start(names[0]);
  for (const n of names.slice(1)) void navigator.pushNamed(n);
  return navigator.current;
}

/** A crash reporter that keeps its reports, collecting, in place of the app's. */
export async function recordCrashReports(): Promise<MemoryCrashReporter> {
  const reporter = new MemoryCrashReporter();
  await reporter.initialize();
  await reporter.setCollectionEnabled(true);
  setCrashReporter(reporter);
  return reporter;
}

export interface AppFixtureOptions {
  /** The page's origin is the stub's (for addresses relative to the app). Default true. */
  location?: boolean;
  /** English texts are loaded before the first test. Default true. */
  i18n?: boolean;
  /** A new back-end client pointed at the stub's gateway before each test, with this time-out (ms). */
  gateway?: { timeoutMs?: number };
  /** The page stack each test starts with (a plain element per page); none when absent. */
  routes?: string[];
}

export interface AppFixture {
  readonly server: RunningStub;
  readonly reporter: MemoryCrashReporter;
  /** The back-end client of this test (with `gateway`). */
  readonly api: NormalApi;
}

/**
 * The unit tests' app: the stub back end for the file, and before each test a fresh store, crash
 * reports kept, no log lines, no snack bar, pop-up or page left over, and (as asked) the back-end
 * client and a page stack. Register it at the top of the file, before the file's own hooks.
 */
export function appFixture(options: AppFixtureOptions = {}): AppFixture {
  let server: RunningStub | undefined;
  let reporter: MemoryCrashReporter | undefined;
  let api: NormalApi | undefined;
  beforeAll(async () => {
    server = await startStubServer();
    if (options.location !== false) vi.stubGlobal('location', { origin: server.origin });
    if (options.i18n !== false) await initI18n('en');
  });
  afterAll(async () => {
    if (options.location !== false) vi.unstubAllGlobals();
    await server?.close();
  });
  beforeEach(async () => {
    const running = server!;
    running.stub.reset();
    await openStore();
    reporter = await recordCrashReports();
    loggerOutput.lines.length = 0;
    resetOverlays();
    resetSnackBar();
    SSOApi.dropInstance();
    if (options.gateway) {
      api = freshBackEnd(options.gateway.timeoutMs);
      pointAtStubGateway(running.origin);
    }
    if (options.routes) stackOf(...options.routes);
    else resetNavigator();
  });
  return {
    get server() {
      if (!server) throw new Error('the stub is not running yet');
      return server;
    },
    get reporter() {
      if (!reporter) throw new Error('no test is running');
      return reporter;
    },
    get api() {
      if (!api) throw new Error('no back-end client: ask for `gateway`');
      return api;
    },
  };
}

/** The merchant lists' refresh and load controller, recording what it is told. */
export function fakeListControl(): { c: MerchantListControl; calls: string[] } {
  const calls: string[] = [];
  const c: MerchantListControl = {
    finishRefresh: ({ success = true } = {}) => void calls.push(`refresh:${success}`),
    finishLoad: ({ success = true, noMore = false } = {}) => void calls.push(`load:${success}:${noMore}`),
    resetLoadState: () => void calls.push('reset'),
    finishLoadNotify: ({ noMore }) => void calls.push(noMore ? 'noMore' : 'more'),
    callRefresh: () => void calls.push('callRefresh'),
  };
  return { c, calls };
}

/** The merchant lists' screen services as spies; `confirms` holds each pop-up's confirm action. */
export function fakeMerchantListUi(): { ui: MerchantListUi; confirms: (() => void)[]; closed: ReturnType<typeof vi.fn> } {
  const confirms: (() => void)[] = [];
  const closed = vi.fn();
  const ui: MerchantListUi = {
    snackBar: vi.fn(),
    handleNetworkError: vi.fn(),
    waitingDialog: vi.fn(() => ({ close: closed })),
    popUp: vi.fn((_confirm, _content, options) => {
      if (options?.ensureCallback) confirms.push(options.ensureCallback);
      return { id: 1, isOpen: true, close: () => {}, closed: Promise.resolve() };
    }),
    checkNetworkState: vi.fn(() => true),
    openStoreDetail: vi.fn(),
    openSignIn: vi.fn(),
  };
  return { ui, confirms, closed };
}
