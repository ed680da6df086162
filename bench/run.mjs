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


const input = Object.fromEntries(files.map((f) => [f.replace(/\.ts$/, ''), join(root, 'bench', f)]));
input.bench_kit = join(root, 'bench', 'bench_kit.ts');

if (files.length > 0) await build({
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

const kit = files.length > 0 ? await import(pathToFileURL(join(outDir, 'bench_kit.mjs')).href) : undefined;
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

// The cold-start benchmark drives the built app in Chromium.
if (only.length === 0 || only.some((o) => 'startup'.includes(o))) {
  const { spawnSync } = await import('node:child_process');
  const { existsSync } = await import('node:fs');
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  }
  const r = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.bench.config.ts', '--reporter', 'dot', '--silent', 'false'], {
    cwd: root,
    encoding: 'utf8',
  });
  const out = `${r.stdout ?? ''}${r.stderr ?? ''}`;
  const lines = out.split('\n').filter((l) => /^(cold start| {2}[a-zA-Z])/.test(l));
  console.log(`\n${lines.length > 0 ? lines.join('\n') : out}`);
}
