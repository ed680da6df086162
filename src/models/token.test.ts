/*
 * Covers the stored token, the renewal reply and the plain reply envelopes. The shared pattern is
 * that absent texts read as empty and wrong types throw, while a token also needs a valid expiry.
 */
import { describe, expect, it } from 'vitest';
import { CommonResult, NormalResult } from './common_result';
import { RefreshToken, Token } from './token';

describe('Token', () => {
  it('reads and writes the stored token, expiry in UTC with milliseconds', () => {
    // Noon at +08:00 is 04:00 UTC. The offset is not kept, only the instant.
    const t = Token.fromJson({ accessToken: 'a', tokenType: 'Bearer', expiry: '2026-12-21T12:00:00+08:00', refreshToken: 'r' });
    expect(t.toJson()).toEqual({ accessToken: 'a', tokenType: 'Bearer', expiry: '2026-12-21T04:00:00.000Z', refreshToken: 'r' });
  });

  it.each([[undefined], [{}], [{ expiry: null }], [{ expiry: 'tomorrow' }], [{ expiry: 12 }]])('fails without a valid expiry: %j', (json) => {
    expect(() => Token.fromJson(json)).toThrow(TypeError);
  });

  it('reads absent texts as empty', () => {
    expect(Token.fromJson({ expiry: '2030-01-01T00:00:00Z' })).toMatchObject({ accessToken: '', refreshToken: '', tokenType: '' });
  });

  it('fails a renewal reply without a complete token', () => {
    // The missing "expiry" causes the failure; an absent "refreshToken" alone would read as ''.
    expect(() => RefreshToken.fromJson({ errorCode: '000000', data: { accessToken: 'a' } })).toThrow(TypeError);
  });
});

describe('envelopes', () => {
  it('read absent or null texts as empty, fail on other types, and write empty as null', () => {
    expect(CommonResult.fromJson({ errorCode: '000000', msg: null })).toMatchObject({ errorCode: '000000', msg: '', developerMsg: '' });
    // The number 0 is refused, not converted to the text '0'.
    expect(() => CommonResult.fromJson({ errorCode: 0 })).toThrow(TypeError);
    expect(NormalResult.fromJson({ errorCode: '000000', data: [1, 'a'] }).toJson()).toEqual({ errorCode: '000000', msg: null, developerMsg: null, data: [1, 'a'] });
  });
});
