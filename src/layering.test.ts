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
// Type-only imports count too: a type named from above ties the folders together as much as code does.
const specifier = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;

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
  return [...text.matchAll(specifier)]
    .filter((m) => {
      const to = resolve(dirname(file), m[1]);
      return banned.includes(topFolder(to)) || (topFolder(to) === 'common' && banned.includes(layerOf(to)));
    })
    .map((m) => `${relative(srcDir, file)} -> ${m[1]}`);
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

  it('finds a step up inside common and between the ground folders', () => {
    const file = join(srcDir, 'common', 'api', 'y.ts');
    const text = [
      "import { a } from '../routes/navigator';",
      "import { b } from '../provider/prayer_model';",
      "import { f } from '../core/settings';",
      "import { g } from '../helper/i18n';",
      "import { h } from './http';",
    ].join('\n');
    expect(upwardImports(file, text)).toEqual(['common/api/y.ts -> ../routes/navigator', 'common/api/y.ts -> ../provider/prayer_model']);
    expect(upwardImports(join(srcDir, 'models', 'y.ts'), "import { p } from '../platform/logger';")).toEqual(['models/y.ts -> ../platform/logger']);
    expect(upwardImports(join(srcDir, 'platform', 'y.ts'), "import { q } from '../models/position';")).toEqual(['platform/y.ts -> ../models/position']);
  });

  // A real file with one type-only import planted that climbs, inside common or between the top folders.
  it.each([
    ['common/helper/global.ts', "import type { PrayerModel } from '../provider/prayer_model';"],
    ['common/provider/auth_provider.ts', "import type { RouteEntry } from '../routes/navigator';"],
    ['common/api/http.ts', "export type { AuthUi } from '../provider/auth_provider';"],
    ['common/core/clock.ts', "import type * as Tools from '../tools/location_helper';"],
    ['common/core/clock.ts', "type T = import('../tools/location_helper').LocationHelper;"],
    ['models/position.ts', "import type { Environment } from '../common/core/environment';"],
    ['pages/home/home_location.ts', "import type { Global } from '../../app/global';"],
  ])('fails on a type-only upward import planted in %s: %s', (path, planted) => {
    const file = join(srcDir, ...path.split('/'));
    const text = readFileSync(file, 'utf8');
    expect(upwardImports(file, text)).toEqual([]);
    const specifierOf = /['"]([^'"]+)['"]/.exec(planted)![1];
    expect(upwardImports(file, `${planted}\n${text}`)).toEqual([`${path} -> ${specifierOf}`]);
  });

  it('has no import that runs upward', () => {
    expect(files.flatMap((f) => upwardImports(f, readFileSync(f, 'utf8')))).toEqual([]);
  });
});
