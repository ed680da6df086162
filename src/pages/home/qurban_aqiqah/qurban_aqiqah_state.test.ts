import { describe, expect, it, vi } from 'vitest';
import { QurbanAqiqahState } from './qurban_aqiqah_state';

describe('QurbanAqiqahState', () => {
  it.each([
    ['aqiqah', /\/stub\/web\/aqiqah\/en\/$/, 'Aqiqah'],
    ['qurban', /\/stub\/web\/qurban\/en\/$/, 'Qurban'],
  ] as const)('the %s card opens the English web page under a fixed title', (kind, url, title) => {
    const push = vi.fn();
    new QurbanAqiqahState(push).open(kind);
    expect(push).toHaveBeenCalledExactlyOnceWith('web_view', { url: expect.stringMatching(url), title });
  });
});
