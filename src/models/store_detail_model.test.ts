/*
 * Checks MerchantDetail against a complete reply from a fixture, against the smallest reply it
 * accepts, and against replies damaged in one place. Together the cases fix which keys are
 * required and what an absent optional key reads as.
 */
import { describe, expect, it } from 'vitest';
import full from '../../tests/stub/fixtures/store/merchant_detail_full.json';
import { MerchantDetail } from './merchant_detail';

/**
 * A trip through JSON gives a deep copy, so the cases that damage a reply leave the shared fixture
 * intact for the others.
 */
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v));

describe('the merchant detail of a full reply', () => {
  it('reads every key and writes each back in order', () => {
    const reply = MerchantDetail.fromJson(copy(full));
    // The texts are compared, not the objects, because toEqual ignores key order and this case is
    // about order too.
    expect(JSON.stringify(reply.toJson())).toBe(JSON.stringify(full));
    const d = reply.data!;
    expect(d.service.map((s) => [s.name, s.contact, s.state])).toEqual([
      ['service_nikah', 'Ustaz Hamdan', true],
      ['service_jenazah', '', false],
    ]);
    expect(d.openHour[4].time).toEqual(['05:30-12:00', '14:00-22:30']);
    expect(d.website).toEqual({ url: 'https://www.alhidayah-melawati.my' });
    expect([d.fansCount, d.followed, d.type, d.isSub]).toEqual([1873, true, 1, false]);
  });

  it('reads a merchant that carries only the required keys', () => {
    // An empty thumb is enough: its resize, w and h may be absent, but the thumb object itself may
    // not.
    const thumbOnly = { sizes: { thumb: {} } };
    const bare = { data: { longitude: 101, latitude: 3, openHour: [{}], merchantPhotos: {}, previewPhoto: thumbOnly } };
    const reply = MerchantDetail.fromJson(bare);
    const d = reply.data!;
    expect([reply.errorCode, d.id, d.name, d.email, d.phoneCode, d.phone, d.location, d.fansCount, d.followed, d.type, d.isSub]).toEqual(Array(11).fill(undefined));
    // These four read as null when absent, unlike the values above, which read as undefined;
    // toEqual tells the two apart.
    expect([d.faceBookUrl, d.instagramUrl, d.describe, d.website]).toEqual([null, null, null, null]);
    // Absent lists become empty lists, so callers can loop over them without a check.
    expect([d.service, d.merchantPhotos.photos, d.openHour[0].time, d.openHour[0].state]).toEqual([[], [], [], undefined]);
    expect(d.previewPhoto.url).toBeUndefined();
    expect(d.toJson()).toMatchObject({ id: null, service: [], longitude: 101, openHour: [{ state: null, time: [] }], previewPhoto: { id: null, url: null, sizes: { thumb: { resize: null, w: null, h: null } } } });
  });

  // Each function spoils one spot of a valid reply, so the TypeError can only come from that
  // change.
  it.each([
    ['a photo of the album without sizes', (j: any) => delete j.data.merchantPhotos.photos[0].sizes],
    ['a thumb-less size', (j: any) => delete j.data.previewPhoto.sizes.thumb],
    ['"time" that is not a list', (j: any) => (j.data.openHour[0].time = '05:30-22:30')],
    ['a service name that is not text', (j: any) => (j.data.service[0].name = 7)],
  ])('refuses %s', (_what, spoil) => {
    const j = copy(full);
    spoil(j);
    expect(() => MerchantDetail.fromJson(j)).toThrow(TypeError);
  });
});
