import { isValidElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Position } from '../models/position';
import { RouteNames } from '../common/routes/route_arguments';
import { generateRoute, isRouteAvailable, routers } from './routes';

const required: Record<string, unknown> = {
  web_view: { url: 'https://example.my', title: 'Zakat' },
  webview_embedded: { url: 'https://example.my', title: 'Travel' },
  web_view_dialog: { url: 'https://example.my', title: '' },
  nearly_mosque: Position.fromCoordinates(3.1, 101.7),
};

describe('route table', () => {
  it.each(Object.values(RouteNames))('"%s" opens a screen (its own, or the stand-in until it exists)', (name) => {
    expect(isValidElement(generateRoute({ name, arguments: required[name] }))).toBe(true);
  });

  it.each(Object.values(RouteNames))('"%s" is registered with its own screen', (name) => {
    expect(isRouteAvailable(name)).toBe(true);
  });

  it('registers only routes of the table, and the shell routes among them', () => {
    const known = new Set<string>([...Object.values(RouteNames), 'kit_showcase']);
    for (const name of Object.keys(routers)) expect(known).toContain(name);
    for (const name of ['main_launch', 'main', 'introduce']) expect(isRouteAvailable(name)).toBe(true);
  });

  it('knows no other route, and refuses a route without its required arguments', () => {
    expect(generateRoute({ name: 'nowhere' })).toBeUndefined();
    expect(() => generateRoute({ name: 'web_view', arguments: { title: 'x' } })).toThrow();
  });
});

describe('developer pages', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['a release build, even one pointed at the stub back end', 'production-real', false],
    ['the stub build the screen tests run', 'production', true],
    ['a development server', 'development', true],
  ])('%s (mode "%s")', async (_, mode, registered) => {
    vi.stubEnv('MODE', mode);
    vi.stubEnv('DEV', mode === 'development');
    vi.stubEnv('VITE_API_GATEWAY_BASE_URL', '/stub/gateway');
    vi.resetModules();
    const fresh = await import('./routes');
    expect('kit_showcase' in fresh.routers).toBe(registered);
  });
});
