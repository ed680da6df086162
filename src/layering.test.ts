import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

// Imports run one way: platform, models and solvara at the bottom, then common, vantor_widgets,
// pages, and app on top. Each folder lists the folders it must not import.
const forbidden: Record<string, string[]> = {
  platform: ['common', 'vantor_widgets', 'pages', 'app'],
  models: ['common', 'vantor_widgets', 'pages', 'app'],
  solvara: ['common', 'vantor_widgets', 'pages', 'app'],
  common: ['vantor_widgets', 'pages', 'app'],
  vantor_widgets: ['pages', 'app'],
  pages: ['app'],
};

const srcDir = resolve(__dirname);
const specifier = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\bvi\.mock\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

function topFolder(path: string): string {
  return relative(srcDir, path).split(sep)[0];
}

/** Each import that runs upward, as "file -> specifier". */
function upwardImports(file: string, text: string): string[] {
  const banned = forbidden[topFolder(file)] ?? [];
  return [...text.matchAll(specifier)]
    .filter((m) => banned.includes(topFolder(resolve(dirname(file), m[1]))))
    .map((m) => `${relative(srcDir, file)} -> ${m[1]}`);
}

describe('layering', () => {
  // Tests may put the layers together (a test of start-up imports the app).
  const files = sourceFiles(srcDir).filter((f) => !/\.test\.tsx?$/.test(f));

  it('sees the whole source tree', () => {
    for (const folder of Object.keys(forbidden)) expect(files.some((f) => topFolder(f) === folder)).toBe(true);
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

  it('has no import that runs upward', () => {
    expect(files.flatMap((f) => upwardImports(f, readFileSync(f, 'utf8')))).toEqual([]);
  });
});
