import { describe, expect, it } from 'vitest';
import { StringExtension } from './string_extension';

// The patterns as first written, to check that the linear-time checks give the same answers.
const writtenName = /^[a-zA-Z]+(([',.\- ][a-zA-Z ])?[a-zA-Z]*)*$/;
const writtenEmail =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Every text over `alphabet` up to `maxLength` characters (small, so the written patterns stay fast). */
function* texts(alphabet: string[], maxLength: number): Generator<string> {
  const chars = [...alphabet];
  const go = function* (prefix: string): Generator<string> {
    yield prefix;
    if (prefix.length === maxLength) return;
    for (const c of chars) yield* go(prefix + c);
  };
  yield* go('');
}

describe('StringExtension.isValidDate', () => {
  it.each([
    ['1/1/2000', true],
    ['31/12/1999', true],
    ['99/99/0000', true],
    ['2000/1/1', false],
    ['1-1-2000', false],
    ['1/1/20000', false],
    ['', false],
  ])('%s → %s', (text, ok) => expect(StringExtension.isValidDate(text)).toBe(ok));
});

describe('StringExtension.isValidName', () => {
  it.each([
    ['Siti Aisyah', true],
    ["Nur'ain Abdul-Rahman", true],
    ['Ali', true],
    ['Dr. Ahmad', true],
    ['Ali ', false],
    ['Ali2', false],
    ['Zoë', false],
    ['', false],
    [' Ali', false],
  ])('%j → %s', (text, ok) => expect(StringExtension.isValidName(text)).toBe(ok));

  it('answers as the written pattern does', () => {
    const differ = [...texts(['a', 'B', ' ', "'", '-', '.', ',', '1'], 6)].filter((t) => StringExtension.isValidName(t) !== writtenName.test(t));
    expect(differ).toEqual([]);
  });

  it('does not freeze on a long text that almost matches', () => {
    expect(StringExtension.isValidName(`${'a a'.repeat(20000)}!`)).toBe(false);
  });
});

describe('StringExtension.isValidEmail', () => {
  it.each([
    ['siti@example.com', true],
    ['siti.aisyah@mail.example.my', true],
    ['"siti aisyah"@example.com', true],
    ['a@[192.168.0.1]', true],
    ['a-b_c@ex-ample.co', true],
    ['siti@example', false],
    ['siti@@example.com', false],
    ['siti.@example.com', false],
    ['siti@example.c', false],
    ['si ti@example.com', false],
    ['@example.com', false],
  ])('%s → %s', (text, ok) => expect(StringExtension.isValidEmail(text)).toBe(ok));

  it('answers as the written pattern does', () => {
    const samples = [...texts(['a', '.', '@', '"', '[', '1', ' '], 6), '"a@b"@c.de', '"x"y"@a.bc', 'a@b.c.de', 'a@1.2.3.4', 'a@[1.2.3.4', '"\n"@a.bc'];
    expect(samples.filter((t) => StringExtension.isValidEmail(t) !== writtenEmail.test(t))).toEqual([]);
  });

  it('does not freeze on a long text', () => {
    expect(StringExtension.isValidEmail(`a@${'a'.repeat(50000)}`)).toBe(false);
    expect(StringExtension.isValidEmail(`"${'@'.repeat(50000)}`)).toBe(false);
  });
});

describe('StringExtension conversions', () => {
  it.each([
    ['siti aisyah', 'SA'],
    ['siti nur aisyah', 'SN'],
    ['ali', 'A'],
    ['  ali  bin abu ', 'AB'],
    ['', ''],
  ])('initialName(%j) is %j', (text, initials) => expect(StringExtension.initialName(text)).toBe(initials));

  it.each([
    ['01021990', '01/02/1990'],
    ['012', '01/2/'],
  ])('toDateFormat(%j) is %j', (text, out) => expect(StringExtension.toDateFormat(text)).toBe(out));
});
