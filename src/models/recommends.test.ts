/*
 * These tests cover reading and writing the merchant-post feed, from a full page down to single
 * links and photos. The posts come from the stub gateway's own generator, so the reader is checked
 * against the same data the stub builds. A bad post must throw when read alone but only drop out
 * when read as part of a page.
 */
import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { feedPosts } from '../../tests/stub/routes/gateway_merchant';
import { Datum, Recommends, Url } from './recommends';

/**
 * Date.UTC counts months from 0, so the 2 means March: the fixed time is 20 March 2024, 04:00 UTC.
 */
const posts = feedPosts('http://127.0.0.1:1', Date.UTC(2024, 2, 20, 4, 0, 0));
/**
 * Going through JSON makes a deep copy, so a case can delete or replace keys without touching the
 * shared posts.
 */
const post = () => JSON.parse(JSON.stringify(posts[1])) as Record<string, unknown>;
const photo = { id: 'ph1', url: 'https://img.example/1.jpg', active: true, sizes: { thumb: { resize: 'fit', w: '150', h: '150' } } };

afterEach(() => {
  // The default zone is a global of luxon; without this reset the zone set in one test would carry
  // over into the next.
  Settings.defaultZone = 'system';
});

describe('Recommends', () => {
  it('reads a whole feed page and writes the same keys back, post times in ISO form', () => {
    const reply = Recommends.fromJson({ errorCode: '000000', msg: 'success', developerMsg: '', data: posts });
    expect(reply.isSuccess).toBe(true);
    expect(reply.data).toHaveLength(posts.length);
    const first = reply.data![0];
    // The end index is exclusive, so a link that closes the text ends at the text's length.
    expect(first.urls[0].indices).toEqual([posts[0].content.indexOf('https://'), posts[0].content.length]);
    const written = reply.toJson();
    expect(Object.keys(written.data[1])).toEqual(Object.keys(posts[1]));
    expect(written.data[1].postTime).toBe(posts[1].postTime);
    expect(written.data[1].photos).toEqual(posts[1].photos);
  });

  // An undefined value means the key is deleted. The number 1710907200000 is a valid instant in
  // milliseconds, yet it fails because only texts are read as times.
  it.each([
    ['preViewPhoto', undefined],
    ['photos', undefined],
    ['urls', undefined],
    ['postTime', undefined],
    ['lastModified', undefined],
    ['postTime', '20 March 2024'],
    ['postTime', 1710907200000],
    ['photos', [{ id: 'x', url: 'u' }]],
    ['merchantName', 7],
  ])('a post whose %s is %j cannot be read and is left out of its page', (key, value) => {
    const p = post();
    if (value === undefined) delete p[key];
    else p[key] = value;
    expect(() => Datum.fromJson(p)).toThrow(TypeError);
    const good = { ...post(), id: 'good' };
    expect(Recommends.fromJson({ errorCode: '000000', data: [p, good] }).data?.map((d) => d.id)).toEqual(['good']);
  });

  it('needs "data" to be a list', () => {
    expect(() => Recommends.fromJson({ errorCode: '000000' })).toThrow(TypeError);
    expect(() => Recommends.fromJson({ errorCode: '000000', data: {} })).toThrow(TypeError);
    // A result made by failed() holds no posts at all, which differs from an empty page, and
    // toJson refuses it.
    expect(() => Recommends.failed({ errorCode: '000010', msg: 'x' } as never).toJson()).toThrow(TypeError);
  });

  it('reads a link without "indices" as an empty list, and a photo without "active" as absent', () => {
    const url = Url.fromJson({ url: 'https://a.example', unwound: {} });
    expect(url.indices).toEqual([]);
    const p = post();
    p.photos = [{ ...photo, active: undefined }];
    const d = Datum.fromJson(p);
    expect(d.photos[0].active).toBeUndefined();
    expect(d.toJson().photos[0].active).toBeNull();
  });

  it('keeps an instant with an offset in UTC and a time without one as local time', () => {
    // Kuala Lumpur is 8 hours ahead of UTC, so 12:00 local and 12:00+08:00 are both 04:00 UTC. The
    // two differ only in the written text.
    Settings.defaultZone = 'Asia/Kuala_Lumpur';
    const withOffset = Datum.fromJson({ ...post(), postTime: '2024-03-20T12:00:00+08:00' });
    expect(withOffset.postTime.toMillis()).toBe(Date.UTC(2024, 2, 20, 4));
    expect(withOffset.toJson().postTime).toBe('2024-03-20T04:00:00.000Z');
    const local = Datum.fromJson({ ...post(), postTime: '2024-03-20 12:00:00' });
    expect(local.postTime.toMillis()).toBe(Date.UTC(2024, 2, 20, 4));
    expect(local.toJson().postTime).toBe('2024-03-20T12:00:00.000');
  });
});
