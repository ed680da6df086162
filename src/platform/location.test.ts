import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { permissionFromState } from './location';

describe('permissionFromState', () => {
  it.each<[PermissionState, PermissionState, string]>([
    ['granted', 'granted', 'whileInUse'],
    // Approximate location only is still a position.
    ['denied', 'granted', 'whileInUse'],
    // Not asked yet, or refused for now: ask.
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
  ])('location %s, coarse %s gives %s', (fine, coarse, expected) => {
    expect(permissionFromState(fine, coarse)).toBe(expected);
  });
});
