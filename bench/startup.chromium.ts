// Cold start of the built app in Chromium: the home card's prayer time painted, interactive,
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
  let ownGzip = 0;
  let toolkitGzip = 0;
  for (let run = 0; run < RUNS; run++) {
    const scripts = new Map<string, Promise<Buffer>>();
    const { page, context } = await openApp(app, {
      storage: {
        isNotFreshInstall: 'true',
        position: JSON.stringify({ latitude: 3.139, longitude: 101.6869, timestamp: null, accuracy: 0, altitude: 0, floor: null, heading: 0, speed: 0, speed_accuracy: 0, is_mocked: false }),
      },
      beforeGoto: async (p) => {
        p.on('response', (r) => {
          if (r.request().resourceType() === 'script') scripts.set(r.url(), r.body());
        });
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
        return el?.textContent?.trim() ? performance.now() : 0;
      },
      undefined,
      { polling: 'raf', timeout: 30000 },
    );
    painted.push((await paintedAt.jsonValue()) as number);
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
      for (const [url, body] of scripts) {
        const size = gzipSync(await body).length;
        if (/\/toolkit-[^/]*\.js$/.test(url)) toolkitGzip += size;
        else ownGzip += size;
      }
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    heaps.push(usedSize);
    await context.close();
  }
  const heapMb = median(heaps) / 1024 / 1024;
  console.log(
    [
      `cold start, ${RUNS} runs (median)`,
      `  prayer card painted   ${median(painted).toFixed(0)} ms after navigation   target < 600 ms: ${median(painted) < 600 ? 'met' : 'MISSED'}`,
      `  interactive           ${median(interactive).toFixed(0)} ms`,
      `  first screen JS gzip  own ${kb(ownGzip)} (target < 150 kB: ${ownGzip < 150 * 1024 ? 'met' : 'MISSED'}), toolkit ${kb(toolkitGzip)}`,
      `  JS heap after home    ${heapMb.toFixed(1)} MB   target < 50 MB: ${heapMb < 50 ? 'met' : 'MISSED'}`,
    ].join('\n'),
  );
}, 300000);
