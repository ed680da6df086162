// Cold start of the built app in Chromium: the home card's prayer time (a clock, not the "--" it
// shows before) painted, interactive,
// the JavaScript the first screen loads (gzip), and the heap once the home tab has loaded.
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, it } from 'vitest';
import { type App, openApp, startApp } from '../e2e/harness';

const RUNS = 7;
let app: App;

beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

it('cold start', async () => {
  const painted: number[] = [];
  const interactive: number[] = [];
  const heaps: number[] = [];
  // The app's own start-up marks (main.tsx), ms after navigation.
  const phases: Record<string, number[]> = {};
  // Run 0 only reads the scripts (gzip size, when each was asked for); its times are not counted,
  // as reading the bodies slows the page down.
  const loaded: { name: string; gzip: number; requestedAt: number; toolkit: boolean }[] = [];
  let firstPainted = 0;
  let firstInteractive = 0;
  for (let run = 0; run <= RUNS; run++) {
    const scripts = new Map<string, Promise<Buffer>>();
    const { page, context } = await openApp(app, {
      storage: {
        isNotFreshInstall: 'true',
        position: JSON.stringify({ latitude: 3.139, longitude: 101.6869, timestamp: null, accuracy: 0, altitude: 0, floor: null, heading: 0, speed: 0, speed_accuracy: 0, is_mocked: false }),
      },
      beforeGoto: async (p) => {
        if (run === 0) {
          p.on('response', (r) => {
            if (r.request().resourceType() === 'script') scripts.set(r.url(), r.body());
          });
        }
        await p.addInitScript(() => {
          (window as any).__longTaskEnd = 0;
          new PerformanceObserver((list) => {
            for (const e of list.getEntries()) (window as any).__longTaskEnd = e.startTime + e.duration;
          }).observe({ type: 'longtask', buffered: true });
        });
      },
    });
    const paintedAt = await page.waitForFunction(
      () => {
        const el = document.querySelector('[data-testid="prayer-card-clock"]');
        return /\d:\d\d/.test(el?.textContent ?? '') ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 30000 },
    );
    painted.push((await paintedAt.jsonValue()) as number);
    if (run > 0) {
      const marks = await page.evaluate(() => performance.getEntriesByType('mark').map((m) => [m.name, m.startTime] as const));
      for (const [name, at] of marks) (phases[name] ??= []).push(at);
    }
    // Interactive: the first moment after the paint followed by 300 ms without a long task.
    const ready = await page.waitForFunction(
      () => {
        const now = performance.now();
        const last = Math.max((window as any).__longTaskEnd as number, 0);
        return now - last >= 300 ? Math.max(last, (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.domContentLoadedEventEnd ?? 0) : 0;
      },
      undefined,
      { polling: 100, timeout: 30000 },
    );
    interactive.push(Math.max((await ready.jsonValue()) as number, painted[painted.length - 1]));
    if (run === 0) {
      firstPainted = painted.pop()!;
      firstInteractive = interactive.pop()!;
      const started = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => [e.name, e.startTime] as const),
      );
      const startedAt = new Map(started);
      for (const [url, body] of scripts) {
        loaded.push({
          name: url.replace(/^.*\//, ''),
          gzip: gzipSync(await body).length,
          requestedAt: startedAt.get(url) ?? 0,
          toolkit: /\/toolkit-[^/]*\.js$/.test(url),
        });
      }
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    if (run > 0) heaps.push(usedSize);
    await context.close();
  }
  const heapMb = median(heaps) / 1024 / 1024;
  const own = (until: number) => loaded.filter((l) => !l.toolkit && l.requestedAt <= until).reduce((n, l) => n + l.gzip, 0);
  const toolkitGzip = loaded.filter((l) => l.toolkit).reduce((n, l) => n + l.gzip, 0);
  // The first screen: everything asked for until it is interactive (the feed's images and their cache included).
  const ownGzip = own(firstInteractive);
  console.log(
    [
      `cold start, ${RUNS} runs (median)`,
      `  prayer card painted   ${median(painted).toFixed(0)} ms after navigation   target < 600 ms: ${median(painted) < 600 ? 'met' : 'MISSED'}`,
      `  interactive           ${median(interactive).toFixed(0)} ms`,
      `  first screen JS gzip  own ${kb(ownGzip)} (target < 150 kB: ${ownGzip < 150 * 1024 ? 'met' : 'MISSED'}), toolkit ${kb(toolkitGzip)}`,
      `  of which before paint own ${kb(own(firstPainted))}; after interactive ${kb(own(Number.POSITIVE_INFINITY) - ownGzip)} more`,
      `  start-up marks        ${Object.entries(phases).map(([name, at]) => `${name} ${median(at).toFixed(0)}`).join(', ')} ms`,
      `  JS heap after home    ${heapMb.toFixed(1)} MB   target < 50 MB: ${heapMb < 50 ? 'met' : 'MISSED'}`,
    ].join('\n'),
  );
  // BENCH_DETAIL=1 lists every script of the first run, in the order asked for.
  if (process.env.BENCH_DETAIL) {
    console.log(`    first run: painted ${firstPainted.toFixed(0)} ms, interactive ${firstInteractive.toFixed(0)} ms`);
    for (const l of [...loaded].sort((a, b) => a.requestedAt - b.requestedAt)) {
      console.log(`    ${l.requestedAt.toFixed(0).padStart(6)} ms  ${kb(l.gzip).padStart(9)}  ${l.name}`);
    }
  }
}, 300000);
