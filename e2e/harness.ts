import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, expect } from 'vitest';
import type { Stub } from '../tests/stub';

/** How long a screen test waits for the page to reach the state it reads (room for a busy machine). */
export const WAIT_MS = 15_000;

/**
 * Reads again until the matcher holds or the time runs out: the way to read any state an action changes,
 * e.g. `await poll(() => button.getAttribute('aria-disabled')).toBe('true')`.
 */
export function poll<T>(read: () => T | Promise<T>, timeout = WAIT_MS) {
  return expect.poll(read, { timeout });
}

export interface ChromiumBinary {
  executablePath: string;
  /** The environment to start it in (the packaged one brings its own libraries and fonts). */
  env?: Record<string, string>;
}

/**
 * Finds Chromium: CHROMIUM_PATH, then a system Chromium on PATH, else the one that @sparticuz/chromium
 * ships (unpacked to the temporary directory on first use). SKIP_SYSTEM_CHROMIUM=1 skips the system one.
 */
export async function findChromium(): Promise<ChromiumBinary> {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return { executablePath: fromEnv };
  if (process.env.SKIP_SYSTEM_CHROMIUM !== '1') {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      try {
        const p = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
        if (p) return { executablePath: p };
      } catch {
        // not on PATH
      }
    }
  }
  const { default: packaged, inflate } = await import('@sparticuz/chromium');
  const executablePath = await packaged.executablePath();
  // The package's copies of the libraries a bare machine lacks (NSS, expat), built for Amazon Linux.
  const libs = await inflate(resolve(__dirname, '../node_modules/@sparticuz/chromium/bin/al2023.tar.br'));
  const inherited = Object.fromEntries(Object.entries(process.env).filter((e): e is [string, string] => e[1] !== undefined));
  return {
    executablePath,
    env: {
      ...inherited,
      LD_LIBRARY_PATH: [join(libs, 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
      FONTCONFIG_PATH: process.env.FONTCONFIG_PATH ?? join(tmpdir(), 'fonts'),
    },
  };
}

export interface App {
  server: PreviewServer;
  origin: string;
  browser: Browser;
  stub: Stub;
  close(): Promise<void>;
}

/** Serves the production build with its own stub back end, and starts Chromium. */
export async function startApp(): Promise<App> {
  // APP_DIST: another build to serve (benchmarks comparing two builds).
  const dist = process.env.APP_DIST ? resolve(process.env.APP_DIST) : resolve(__dirname, '../dist');
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('No build: run `npm run build` first');
  const { createStub } = await import('../tests/stub');
  const stub = createStub();
  const server = await preview({
    root: resolve(__dirname, '..'),
    configFile: false,
    logLevel: 'silent',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    plugins: [
      {
        name: 'stub-back-end',
        configurePreviewServer(s) {
          s.middlewares.use(stub.middleware);
        },
      },
    ],
  });
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 4173;
  const origin = `http://127.0.0.1:${port}`;
  const binary = await findChromium();
  const browser = await chromium.launch({
    executablePath: binary.executablePath,
    env: binary.env,
    headless: true,
    // Chromium's sandbox refuses to start as root.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return {
    server,
    origin,
    browser,
    stub,
    async close() {
      await browser.close();
      await new Promise<void>((r) => server.httpServer.close(() => r()));
    },
  };
}

/**
 * The served app of a test file: started before its first test and closed after its last (after the
 * file's own closing hooks). The handle is filled in when it has started.
 */
export function serveApp(): App {
  const handle = {} as App;
  beforeAll(async () => {
    Object.assign(handle, await startApp());
  });
  afterAll(async () => {
    await handle.close?.();
  });
  return handle;
}

export interface OpenOptions {
  /** Device IANA zone. */
  zone?: string;
  /** Pinned "now" (ISO text or epoch ms); the clock then runs on from there. */
  now?: string | number;
  /** Device position; a phone in Kuala Lumpur with location allowed unless set (null: no position, no permission). */
  geolocation?: { latitude: number; longitude: number } | null;
  permissions?: string[];
  /** Raw stored values, as the preferences keep them (text). */
  storage?: Record<string, string>;
  locale?: string;
  offline?: boolean;
  viewport?: { width: number; height: number };
  /** Runs after the page exists and before it navigates (listeners, init scripts). */
  beforeGoto?: (page: Page) => Promise<void>;
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  /** Reads a stored preference (raw text), or null. */
  stored(key: string): Promise<string | null>;
}

/** The phone's position in Kuala Lumpur, where a test puts it unless it sets another. */
export const KUALA_LUMPUR = { latitude: 3.139, longitude: 101.6869 };

/** A stored position as the app keeps it. */
export function positionText(latitude: number, longitude: number): string {
  return JSON.stringify({
    latitude,
    longitude,
    timestamp: null,
    accuracy: 0,
    altitude: 0,
    floor: null,
    heading: 0,
    speed: 0,
    speed_accuracy: 0,
    is_mocked: false,
  });
}

/** `KUALA_LUMPUR` as the app stores a position. */
export const KUALA_LUMPUR_STORED = positionText(KUALA_LUMPUR.latitude, KUALA_LUMPUR.longitude);

/** A returning user's stored Kuala Lumpur: the position, picked by hand, on Malaysia's clock. */
export const KUALA_LUMPUR_PLACE: Record<string, string> = {
  isNotFreshInstall: 'true',
  position: KUALA_LUMPUR_STORED,
  user_choice_city: 'true',
  'time zone': '8',
  'time zone id': 'Asia/Kuala_Lumpur',
};

/** How long the app may take to start and show its first page on a busy machine. */
export const START_MS = 60_000;

/** Opens the app as a new device would: zone, clock, position, permissions and stored keys set first. */
export async function openApp(app: App, opts: OpenOptions = {}): Promise<Opened> {
  const geolocation = opts.geolocation === undefined ? KUALA_LUMPUR : opts.geolocation;
  const context = await app.browser.newContext({
    timezoneId: opts.zone ?? 'Asia/Kuala_Lumpur',
    geolocation: geolocation ?? undefined,
    permissions: opts.permissions ?? (geolocation ? ['geolocation'] : []),
    locale: opts.locale ?? 'en-MY',
    viewport: opts.viewport ?? { width: 390, height: 800 },
    serviceWorkers: 'block',
    // Other test origins serve https with a certificate made for the run.
    ignoreHTTPSErrors: true,
  });
  const storage = opts.storage ?? {};
  await context.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, storage);
  const page = await context.newPage();
  if (opts.now !== undefined) {
    await page.clock.install({ time: typeof opts.now === 'number' ? opts.now : new Date(opts.now) });
  }
  if (opts.offline) await context.setOffline(true);
  await opts.beforeGoto?.(page);
  await page.goto(app.origin);
  return {
    context,
    page,
    stored: (key) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key),
  };
}

/** Opens the app (as `openApp` does) and waits for the home page; closes the page's context if home never shows. */
export async function openHome(app: App, opts: OpenOptions = {}): Promise<Opened> {
  const opened = await openApp(app, opts);
  try {
    await opened.page.getByTestId('home-page').waitFor({ timeout: START_MS });
  } catch (e) {
    await opened.context.close();
    throw e;
  }
  return opened;
}

/** What the app exposes to screen tests (see src/app/test_hooks.ts). */
export type AppHooks = import('../src/app/test_hooks').AppTestHooks;

/**
 * Runs `fn` in the page with the app's own navigator, store and notification facility.
 * `fn` is sent as text, so it must not close over test-side values: pass them in `arg`.
 */
export async function inApp<R, A = undefined>(page: Page, fn: (app: AppHooks, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  // The app is up once its navigator holds the first route.
  await page.waitForFunction(
    () => ((window as unknown as { __app?: { navigator: { stack: unknown[] } } }).__app?.navigator.stack.length ?? 0) > 0,
    undefined,
    { timeout: 30000 },
  );
  return page.evaluate(
    ({ src, arg }) => {
      const app = (window as unknown as { __app: unknown }).__app;
      // biome-ignore lint/security/noGlobalEval: the test's own function, sent as text
      const run = globalThis.eval(`(${src})`) as (a: unknown, b: unknown) => unknown;
      return run(app, arg);
    },
    { src: fn.toString(), arg: arg as unknown },
  ) as Promise<R>;
}

/** Opens a route through the app's navigator. */
export function openRoute(page: Page, name: string, args?: unknown): Promise<void> {
  return inApp(page, (app, a: { name: string; args: unknown }) => void app.navigator.pushNamed(a.name, a.args ?? undefined), { name, args });
}

/** The hardware back button, as the native shell reports it. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const cap = (window as unknown as { Capacitor: { Plugins: Record<string, { notifyListeners(e: string, d: unknown): void }> } }).Capacitor;
    cap.Plugins.App.notifyListeners('backButton', { canGoBack: false });
  });
}

export interface PendingNotification {
  id: number;
  at: number;
}

/** The app's pending local notifications, by identifier. */
export function pendingNotifications(page: Page): Promise<PendingNotification[]> {
  return inApp(page, async (app) => {
    const facility = app.notifications as unknown as { pending?: Map<number, { id: number; at: number }> };
    if (facility.pending) return [...facility.pending.values()].map((n) => ({ id: n.id, at: n.at })).sort((a, b) => a.id - b.id);
    return (await app.notifications.pendingIds()).map((id) => ({ id, at: Number.NaN }));
  });
}

/** A self-signed certificate for a test server on 127.0.0.1 (PEM), made for this run. */
export async function loopbackCertificate(): Promise<{ key: string; cert: string }> {
  const { generate } = await import('selfsigned');
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], { keySize: 2048, algorithm: 'sha256' });
  return { key: pems.private, cert: pems.cert };
}

/** The app's own texts of a language, as the language files hold them. */
export function texts(locale: 'en' | 'my'): Record<string, string> {
  return JSON.parse(readFileSync(resolve(__dirname, `../public/assets/translations/${locale}.json`), 'utf8')) as Record<string, string>;
}
