import { describe, expect, it } from 'vitest';
import { Activities } from './activities';
import { FollowMerchants } from './follow_merchants';
import { NearlyMerchants } from './nearly_merchants';

const photo = { id: 'p', url: 'https://img.example/p.jpg', sizes: { thumb: { resize: null, w: '1', h: '1' } } };
const activity = (changes: Record<string, unknown> = {}) => ({
  id: 'a1',
  merchantId: '42',
  activityName: 'Program Iftar',
  hasTarget: true,
  targetAmount: 50000,
  unit: { currency: 'RM' },
  link: 'https://www.example.com/a1',
  onDate: '2024-03-27T04:00:00.000Z',
  urls: [],
  preViewPhoto: photo,
  photos: [photo],
  onId: 'a1',
  ...changes,
});

describe('the merchant list replies', () => {
  it('reads activities with their date and paging key, and leaves out one without a date or photo list', () => {
    const a = Activities.fromJson({ errorCode: '000000', data: [activity()] }).data![0];
    expect([a.onId, a.onDate.toMillis(), a.unit]).toEqual(['a1', Date.UTC(2024, 2, 27, 4), { currency: 'RM' }]);
    expect(a.toJson().onDate).toBe('2024-03-27T04:00:00.000Z');
    for (const bad of [{ onDate: undefined }, { onDate: 'next week' }, { photos: undefined }, { preViewPhoto: undefined }]) {
      expect(Activities.fromJson({ data: [activity(bad), activity({ id: 'a2' })] }).data!.map((x) => x.id)).toEqual(['a2']);
    }
  });

  it('reads nearby merchants with a numeric distance only, leaving out the others', () => {
    const row = { id: '42', name: 'Masjid', previewPhoto: photo, distance: 1500, row: '1', followed: null, type: 1 };
    expect(NearlyMerchants.fromJson({ data: [row] }).data![0].distance).toBe(1500);
    const page = NearlyMerchants.fromJson({ data: [{ ...row, distance: '1.5km' }, { ...row, previewPhoto: null }, { ...row, id: '43' }] }).data!;
    expect(page.map((m) => m.id)).toEqual(['43']);
    expect(Object.keys(NearlyMerchants.fromJson({ data: [row] }).data![0].toJson())).toEqual(['id', 'name', 'previewPhoto', 'distance', 'row', 'type', 'followed']);
  });

  it('reads followed merchants with or without a photo, leaving out one with a photo without sizes', () => {
    const list = FollowMerchants.fromJson({ data: [{ id: '1', state: 1 }, { id: '2', previewPhoto: photo, state: 0, type: 2 }] }).data!;
    expect(list.map((m) => [m.id, m.previewPhoto?.url ?? null, m.state])).toEqual([
      ['1', null, 1],
      ['2', photo.url, 0],
    ]);
    expect(FollowMerchants.fromJson({ data: [{ id: '1', previewPhoto: { url: 'x' } }, { id: '3', state: 0 }] }).data!.map((m) => m.id)).toEqual(['3']);
    expect(() => FollowMerchants.fromJson({ errorCode: '000000', data: null })).toThrow(TypeError);
  });
});
