import { Settings } from 'luxon';
import { afterEach, describe, expect, it } from 'vitest';
import { openStore } from '../../../tests/store_fixture';
import { deviceLocationState, inMalaysia } from './device_location_state';

afterEach(() => {
  Settings.defaultZone = 'system';
});

describe('inMalaysia', () => {
  it.each([
    ['a phone in Kuala Lumpur, nothing stored', 'Asia/Kuala_Lumpur', {}, true],
    ['a phone in Kuching, nothing stored', 'Asia/Kuching', {}, true],
    ['a phone in London with a Sarawak place stored', 'Europe/London', { 'time zone id': 'Asia/Kuching' }, true],
    ['a phone in London with a London place stored', 'Europe/London', { 'time zone id': 'Europe/London' }, false],
    ['a phone in Singapore, nothing stored', 'Asia/Singapore', {}, false],
  ])('%s', async (_name, phone, stored: Record<string, string>, expected) => {
    await openStore(stored);
    Settings.defaultZone = phone;
    expect(inMalaysia()).toBe(expected);
  });
});

describe('deviceLocationState', () => {
  it('tells its listeners when the answer changes, and only then', () => {
    let calls = 0;
    const listener = () => calls++;
    deviceLocationState.addListener(listener);
    try {
      deviceLocationState.unavailable = false;
      deviceLocationState.unavailable = true;
      deviceLocationState.unavailable = true;
      deviceLocationState.unavailable = false;
      expect(calls).toBe(2);
    } finally {
      deviceLocationState.removeListener(listener);
    }
  });
});
