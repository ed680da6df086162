/** One benchmark: `fn` is timed `samples` times after `warmup` untimed runs. */
export interface Benchmark {
  name: string;
  fn: () => unknown;
  samples?: number;
  warmup?: number;
  /** Target for the median, in milliseconds (reported, never enforced). */
  targetMs?: number;
}

export interface BenchResult {
  name: string;
  samples: number;
  medianMs: number;
  minMs: number;
  p95Ms: number;
  targetMs?: number;
}

// Results go somewhere the optimiser cannot prove unused.
let _sink: unknown;
export function sink(): unknown {
  return _sink;
}

export async function runBenchmark(b: Benchmark): Promise<BenchResult> {
  const samples = b.samples ?? 200;
  const warmup = b.warmup ?? 20;
  for (let i = 0; i < warmup; i++) _sink = await b.fn();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    _sink = await b.fn();
    times.push(performance.now() - start);
  }
  times.sort((x, y) => x - y);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const mid = times.length >> 1;
  const medianMs = times.length % 2 ? times[mid] : (times[mid - 1] + times[mid]) / 2;
  return { name: b.name, samples, medianMs, minMs: times[0], p95Ms: at(0.95), targetMs: b.targetMs };
}
