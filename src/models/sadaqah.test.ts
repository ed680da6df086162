/*
 * These tests check that the charity-campaign reply is read leniently: only a reply that is not an
 * object throws, and a gap at any inner level shows up as null. One builder wraps a campaign node
 * in the full nesting of the reply, and the cases then replace or extend parts of it.
 */
import { describe, expect, it } from 'vitest';
import { Sadaqahs } from './sadaqah';

const node = {
  title: 'Clean Water for Rural Kelantan',
  summary: 'Help build tube wells.',
  url: '/clean-water-kelantan',
  primary_label: 'Water',
  artworkConnection: { edges: [{ node: { url: 'https://images.example.com/water.webp' } }] },
};

/**
 * The wrapping levels are built anew on each call, so a test may push into the campaigns list
 * without affecting others. The sample node itself is shared and must not be changed.
 */
function reply(n: unknown = node): any {
  return { data: { sadaqah_homepage: { featured: { campaigns: [{ referenceConnection: { edges: [{ node: n }] } }] } } } };
}

describe('Sadaqahs.fromJson', () => {
  it('reads every key', () => {
    const s = Sadaqahs.fromJson(reply());
    const c = s.data!.sadaqahHomepage!.featured!.campaigns!;
    expect(c).toHaveLength(1);
    const n = c[0].referenceConnection!.edges![0].node!;
    expect(n.title).toBe('Clean Water for Rural Kelantan');
    expect(n.summary).toBe('Help build tube wells.');
    expect(n.url).toBe('/clean-water-kelantan');
    expect(n.primaryLabel).toBe('Water');
    expect(n.artworkConnection!.edges![0].node!.url).toBe('https://images.example.com/water.webp');
    // toBe checks identity: the shortcut returns the very node found by walking the levels, not a
    // copy.
    expect(c[0].node).toBe(n);
    expect(n.firstImageUrl).toBe('https://images.example.com/water.webp');
  });

  it('writes the same keys back, null for what is absent', () => {
    const json = Sadaqahs.fromJson(reply()).toJson();
    expect(json).toEqual(reply());
    // A missing data key is written as an explicit null, so an empty reply does not come back as
    // an empty object.
    expect(Sadaqahs.fromJson({}).toJson()).toEqual({ data: null });
  });

  it.each([
    [{}],
    [{ data: null }],
    [{ data: {} }],
    [{ data: { sadaqah_homepage: null } }],
    [{ data: { sadaqah_homepage: { featured: null } } }],
    [{ data: { sadaqah_homepage: { featured: {} } } }],
    [{ data: { sadaqah_homepage: { featured: { campaigns: 'none' } } } }],
  ])('accepts a reply with a level missing: %j', (body) => {
    expect(Sadaqahs.fromJson(body).campaigns).toBeNull();
  });

  it('keeps campaigns whose inner levels are missing, in reply order', () => {
    const body = reply();
    // Four broken entries follow the good one, so five records are expected. Even the null entry
    // keeps its place.
    body.data.sadaqah_homepage.featured.campaigns.push({}, null, { referenceConnection: { edges: [] } }, { referenceConnection: { edges: [{}] } });
    const c = Sadaqahs.fromJson(body).campaigns!;
    expect(c.map((x) => x.node?.title ?? null)).toEqual(['Clean Water for Rural Kelantan', null, null, null, null]);
    expect(Sadaqahs.fromJson(reply({ title: 'Only a title' })).campaigns![0].node!.firstImageUrl).toBeNull();
  });

  // it.each spreads the outer list of each row into arguments, so [[]] passes one empty list as
  // the body.
  it.each([[[]], ['text'], [null], [42]])('fails on a reply that is not an object: %j', (body) => {
    expect(() => Sadaqahs.fromJson(body)).toThrow(TypeError);
  });
});
