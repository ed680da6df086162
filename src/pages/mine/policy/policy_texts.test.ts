import { describe, expect, it } from 'vitest';
import { privacySpans, termsSections } from './policy_texts';

describe('legal documents', () => {
  it('the privacy text has 13 sections in 34 spans, with its four links', () => {
    expect(privacySpans).toHaveLength(34);
    expect(privacySpans.filter((s) => s.kind === 'heading')).toHaveLength(13);
    expect(privacySpans.flatMap((s) => (s.kind === 'link' ? [s.target] : []))).toEqual(['website', 'supportForm', 'mailbox', 'terms']);
  });

  it('the terms have 15 sections and 73 heading and item rows, sub-bullets only under a bullet', () => {
    expect(termsSections).toHaveLength(15);
    expect(termsSections.reduce((n, s) => n + 1 + s.items.length, 0)).toBe(73);
    for (const s of termsSections) {
      s.items.forEach((item, i) => {
        if (item.kind === 'dot2') expect(['dot', 'dot2']).toContain(s.items[i - 1]?.kind);
      });
    }
  });
});
