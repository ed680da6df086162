import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports run one way: platform, models and solvara at the bottom (none imports another), then
// common, vantor_widgets, pages, and app on top. Inside common the same holds, from its ground pieces
// to the navigator: resources (colours, sizes, styles, the kit's CSS), core, helper, api, provider,
// tools, then routes. Each folder lists the folders it must not import.
const ground = ['platform', 'models', 'solvara'];
const commonOrder = ['resources', 'core', 'helper', 'api', 'provider', 'tools', 'routes'].map((f) => `common/${f}`);
const above = (list: string[], folder: string) => list.slice(list.indexOf(folder) + 1);

const forbidden: Record<string, string[]> = {
  ...Object.fromEntries(ground.map((f) => [f, [...ground.filter((g) => g !== f), 'common', 'vantor_widgets', 'pages', 'app']])),
  common: ['vantor_widgets', 'pages', 'app'],
  ...Object.fromEntries(commonOrder.map((f) => [f, [...above(commonOrder, f), 'vantor_widgets', 'pages', 'app']])),
  vantor_widgets: ['pages', 'app'],
  pages: ['app'],
};

const srcDir = resolve(__dirname);
const specifier = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;
// Inside common, type-only imports carry no code and fix no loading order: the holder of what
// start-up makes names the types of the models it holds. Between the top folders they count too.
const typeOnly = /\b(?:import|export)\s+type\s+(?:\{[^}]*\}|\*\s+as\s+\w+|\w+)\s+from\s*['"][^'"]*['"];?/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** The folder a file belongs to in the rule table: its top folder, or common's sub-folder. */
function layerOf(path: string): string {
  const [top, sub] = relative(srcDir, path).split(sep);
  return top === 'common' ? `common/${sub}` : top;
}

function topFolder(path: string): string {
  return relative(srcDir, path).split(sep)[0];
}

/** Each import that runs upward, as "file -> specifier". */
function upwardImports(file: string, text: string): string[] {
  const banned = forbidden[layerOf(file)] ?? forbidden[topFolder(file)] ?? [];
  const target = (m: RegExpMatchArray) => resolve(dirname(file), m[1]);
  const across = [...text.matchAll(specifier)].filter((m) => banned.includes(topFolder(target(m))));
  const inside = [...text.replace(typeOnly, (t) => ' '.repeat(t.length)).matchAll(specifier)].filter((m) => {
    const to = target(m);
    return topFolder(to) === 'common' && banned.includes(layerOf(to));
  });
  return [...across, ...inside].sort((a, b) => (a.index ?? 0) - (b.index ?? 0)).map((m) => `${relative(srcDir, file)} -> ${m[1]}`);
}

describe('layering', () => {
  // Tests may put the layers together (a test of start-up imports the app).
  const files = sourceFiles(srcDir).filter((f) => !/\.test\.tsx?$/.test(f));

  it('sees the whole source tree', () => {
    for (const folder of Object.keys(forbidden)) expect(files.some((f) => layerOf(f) === folder || topFolder(f) === folder), folder).toBe(true);
  });

  it('finds an upward import of each form', () => {
    const file = join(srcDir, 'common', 'x', 'y.ts');
    const text = [
      "import { a } from '../../app/global';",
      "export { b } from '../../pages/main/main_page';",
      "const c = import('../../app/i18n');",
      "import '../../app/test_hooks';",
      "import { d } from '../helper/storage_helper';",
      "import { e } from '../../platform/logger';",
    ].join('\n');
    expect(upwardImports(file, text)).toEqual([
      'common/x/y.ts -> ../../app/global',
      'common/x/y.ts -> ../../pages/main/main_page',
      'common/x/y.ts -> ../../app/i18n',
      'common/x/y.ts -> ../../app/test_hooks',
    ]);
  });

  it('finds a step up inside common and between the ground folders, but not a type-only import', () => {
    const file = join(srcDir, 'common', 'api', 'y.ts');
    const text = [
      "import { a } from '../routes/navigator';",
      "import { b, type C } from '../provider/prayer_model';",
      "import type { D } from '../provider/prayer_model';",
      "export type { E } from '../tools/photo_view';",
      "import { f } from '../core/settings';",
      "import { g } from '../helper/i18n';",
      "import { h } from './http';",
    ].join('\n');
    expect(upwardImports(file, text)).toEqual(['common/api/y.ts -> ../routes/navigator', 'common/api/y.ts -> ../provider/prayer_model']);
    expect(upwardImports(join(srcDir, 'models', 'y.ts'), "import { p } from '../platform/logger';")).toEqual(['models/y.ts -> ../platform/logger']);
    expect(upwardImports(join(srcDir, 'platform', 'y.ts'), "import { q } from '../models/position';")).toEqual(['platform/y.ts -> ../models/position']);
    expect(upwardImports(join(srcDir, 'models', 'y.ts'), "import type { R } from '../common/core/settings';")).toEqual(['models/y.ts -> ../common/core/settings']);
  });

  it('has no import that runs upward', () => {
    expect(files.flatMap((f) => upwardImports(f, readFileSync(f, 'utf8')))).toEqual([]);
  });
});
