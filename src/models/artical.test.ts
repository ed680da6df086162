import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { Artical } from './artical';

function reply() {
  return {
    data: {
      all_blog_posts: {
        items: [
          {
            title: 'Panduan Lengkap Solat Sunat Dhuha',
            url: '/dhuha',
            system: { tags: ['Ibadah', 'Sunnah'], updated_at: '2026-03-19T23:30:00.000Z' },
            artworkConnection: { edges: [{ node: { url: 'https://images.example.com/dhuha.jpg' } }, { node: { url: null } }] },
          },
          {
            title: null,
            url: null,
            system: { tags: [], updated_at: '2026-03-18T08:00:00+08:00' },
            artworkConnection: { edges: [] },
          },
        ],
      },
    },
  };
}

/** The reply with one key removed (or set), by path. */
function without(path: (string | number)[], value?: unknown): unknown {
  const r: any = reply();
  let o = r;
  for (const k of path.slice(0, -1)) o = o[k];
  const last = path.at(-1)!;
  if (value === undefined) delete o[last];
  else o[last] = value;
  return r;
}

afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('Artical.fromJson', () => {
  it('reads every key', () => {
    const a = Artical.fromJson(reply());
    const [first, second] = a.data.allBlogPosts.items;
    expect(first.title).toBe('Panduan Lengkap Solat Sunat Dhuha');
    expect(first.url).toBe('/dhuha');
    expect(first.system.tags).toEqual(['Ibadah', 'Sunnah']);
    expect(first.system.updatedAt.toMillis()).toBe(Date.parse('2026-03-19T23:30:00Z'));
    expect(first.artworkConnection.edges.map((e) => e.node.url)).toEqual(['https://images.example.com/dhuha.jpg', null]);
    expect(second.title).toBeNull();
    expect(second.url).toBeNull();
    expect(second.artworkConnection.edges).toEqual([]);
  });

  it('keeps the instant, so a post updated at 23:30 UTC is on the next day at +8', () => {
    Settings.defaultZone = 'Asia/Kuala_Lumpur';
    const at = Artical.fromJson(reply()).items[0].system.updatedAt;
    expect(at.setZone('default').toFormat('d MMM yyyy')).toBe('20 Mar 2026');
  });

  it('writes the same keys back', () => {
    const json = Artical.fromJson(reply()).toJson() as any;
    expect(Object.keys(json.data.all_blog_posts.items[0])).toEqual(['title', 'url', 'system', 'artworkConnection']);
    expect(Artical.fromJson(json).toJson()).toEqual(json);
    expect(Date.parse(json.data.all_blog_posts.items[0].system.updated_at)).toBe(Date.parse('2026-03-19T23:30:00Z'));
  });

  it.each([
    [['data']],
    [['data', 'all_blog_posts']],
    [['data', 'all_blog_posts', 'items']],
  ])('fails without %j', (path) => {
    expect(() => Artical.fromJson(without(path))).toThrow(TypeError);
    expect(() => Artical.fromJson(without(path, null))).toThrow(TypeError);
  });

  it.each([
    [['data', 'all_blog_posts', 'items', 0, 'system']],
    [['data', 'all_blog_posts', 'items', 0, 'system', 'tags']],
    [['data', 'all_blog_posts', 'items', 0, 'system', 'updated_at']],
    [['data', 'all_blog_posts', 'items', 0, 'artworkConnection']],
    [['data', 'all_blog_posts', 'items', 0, 'artworkConnection', 'edges']],
    [['data', 'all_blog_posts', 'items', 0, 'artworkConnection', 'edges', 0, 'node']],
  ])('leaves out the one post without %j and keeps the others', (path) => {
    expect(Artical.fromJson(without(path)).items).toHaveLength(1);
    expect(Artical.fromJson(without(path, null)).items).toHaveLength(1);
  });

  it.each([
    ['an "updated_at" that is no date-time', ['data', 'all_blog_posts', 'items', 0, 'system', 'updated_at'], 'yesterday'],
    ['a title that is not a text', ['data', 'all_blog_posts', 'items', 0, 'title'], 12],
  ])('leaves out a post with %s', (_what, path, value) => {
    expect(Artical.fromJson(without(path as (string | number)[], value)).items.map((i) => i.url)).toEqual([null]);
  });

  it('fails on "items" that is not a list', () => {
    expect(() => Artical.fromJson(without(['data', 'all_blog_posts', 'items'], { 0: {} }))).toThrow(TypeError);
  });

  it.each([['text'], [[]], [null]])('fails on a reply that is not an object: %j', (body) => {
    expect(() => Artical.fromJson(body)).toThrow(TypeError);
  });
});
