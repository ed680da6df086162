// Runs every bench/*.bench.ts and prints its figures. Each file exports `benchmarks`
// (see bench_kit.ts). Node cannot run TypeScript, so the files are bundled with Vite first.
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'node_modules', '.cache', 'bench');
const only = process.argv.slice(2);
const files = readdirSync(join(root, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

if (files.length === 0) {
  console.log('no benchmarks found');
  process.exit(0);
}

const input = Object.fromEntries(files.map((f) => [f.replace(/\.ts$/, ''), join(root, 'bench', f)]));
input.bench_kit = join(root, 'bench', 'bench_kit.ts');

await build({
  root,
  configFile: false,
  logLevel: 'warn',
  mode: 'production',
  define: { __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0') },
  build: {
    ssr: true,
    outDir,
    emptyOutDir: true,
    minify: false,
    target: 'node20',
    rollupOptions: { input, output: { format: 'es', entryFileNames: '[name].mjs' } },
  },
});

const kit = await import(pathToFileURL(join(outDir, 'bench_kit.mjs')).href);
const fmt = (ms) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(3)} ms`);
let missed = 0;

console.log(`node ${process.version}\n`);
for (const f of files) {
  const mod = await import(pathToFileURL(join(outDir, f.replace(/\.ts$/, '.mjs'))).href);
  for (const b of mod.benchmarks ?? []) {
    const r = await kit.runBenchmark(b);
    let line = `${r.name}\n  median ${fmt(r.medianMs)}  min ${fmt(r.minMs)}  p95 ${fmt(r.p95Ms)}  (${r.samples} runs)`;
    if (r.targetMs !== undefined) {
      const ok = r.medianMs < r.targetMs;
      if (!ok) missed++;
      line += `  target < ${fmt(r.targetMs)}: ${ok ? 'met' : 'MISSED'}`;
    }
    console.log(line);
  }
}
if (missed > 0) console.log(`\n${missed} target(s) missed`);
