/*
 * Checks which parts of a merchant-detail reply may be absent and which must make the read fail.
 * Each case starts from one complete reply and changes a single field or a few, so a failure
 * points to the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { MerchantDetail } from './merchant_detail';

const thumb = { resize: 'fit', w: '150', h: '150' };
/**
 * Includes `sizes` because a photo cannot be read without it.
 */
const photo = (id: string) => ({ id, url: `https://img.example/${id}.jpg`, sizes: { thumb } });

function detail(changes: Record<string, unknown> = {}): Record<string, unknown> {
  const data: Record<string, unknown> = {
    id: '42',
    name: 'Masjid Al-Hidayah',
    longitude: 101.749,
    latitude: 3.2113,
    location: 'Taman Melawati',
    faceBookUrl: 'alhidayah',
    service: [{ name: 'service_nikah', contact: 'Ustaz Hamdan', phone: '0341231001', en: 'x', my: 'y', state: true }],
    openHour: Array.from({ length: 7 }, () => ({ state: true, time: ['05:30-22:30'] })),
    merchantPhotos: { photos: [photo('a'), photo('b')] },
    previewPhoto: photo('avatar'),
    fansCount: 12,
    followed: false,
    type: 1,
    isSub: false,
  };
  for (const [k, v] of Object.entries(changes)) {
    // An undefined value removes the key altogether: `detail({ openHour: undefined })` builds a
    // reply with no `openHour`, while `detail({ latitude: '3.2' })` keeps the key and changes its
    // type.
    if (v === undefined) delete data[k];
    else data[k] = v;
  }
  return { errorCode: '000000', msg: 'success', developerMsg: '', data };
}

describe('MerchantDetail', () => {
  it('reads a merchant with its services, hours and photos', () => {
    const d = MerchantDetail.fromJson(detail()).data!;
    expect([d.id, d.latitude, d.longitude, d.service.length, d.openHour.length, d.merchantPhotos.photos.length]).toEqual(['42', 3.2113, 101.749, 1, 7, 2]);
    expect(d.previewPhoto.url).toBe('https://img.example/avatar.jpg');
  });

  it.each([
    ['service', undefined, (d: MerchantDetail) => d.data!.service],
    ['merchantPhotos', {}, (d: MerchantDetail) => d.data!.merchantPhotos.photos],
    ['openHour', [{ state: false }], (d: MerchantDetail) => d.data!.openHour[0].time],
  ])('reads an absent list inside %s as empty', (key, value, pick) => {
    // `pick` runs on the finished record, so the test covers lists at different depths: on the
    // merchant, inside its photos and inside one opening day.
    expect(pick(MerchantDetail.fromJson(detail({ [key]: value })))).toEqual([]);
  });

  it('widens a whole-number position and keeps a social id of any type as read', () => {
    const d = MerchantDetail.fromJson(detail({ longitude: 101, faceBookUrl: 12345 })).data!;
    expect(d.longitude).toBe(101);
    expect(d.faceBookUrl).toBe(12345);
  });

  it.each([
    ['openHour', undefined],
    ['merchantPhotos', undefined],
    ['previewPhoto', undefined],
    ['previewPhoto', { id: 'x', url: 'u' }],
    ['latitude', undefined],
    ['latitude', '3.2'],
    ['followed', 'true'],
  ])('fails to read when %s is %j', (key, value) => {
    // The error class matters here, as a plain `Error` would not pass. The row with only `id` and
    // `url` fails because its photo has no `sizes`.
    expect(() => MerchantDetail.fromJson(detail({ [key]: value }))).toThrow(TypeError);
  });

  it('fails without an object under "data"', () => {
    expect(() => MerchantDetail.fromJson({ errorCode: '000000' })).toThrow(TypeError);
    // An array is also an object to `typeof`, so it gets a check of its own beside the missing
    // key.
    expect(() => MerchantDetail.fromJson({ errorCode: '000000', data: [] })).toThrow(TypeError);
  });
});
