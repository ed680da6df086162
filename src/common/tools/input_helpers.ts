import type { RefObject } from 'react';

/** Gives up the keyboard focus of a text field, so the on-screen keyboard closes. */
export function removeAllForce(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body && el.matches('input, textarea, select, [contenteditable], [contenteditable] *')) {
    el.blur();
  }
}

/** The digits 0 to 9 of a text, in order; every other character (other scripts' digits too) is dropped. */
export function filterPhoneNumber(text: string): string {
  return [...text].filter((c) => c >= '0' && c <= '9').join('');
}

/** The top-left corner of a mounted element, in viewport coordinates. Fails when nothing is mounted. */
export function getPosition(ref: RefObject<Element | null>): { x: number; y: number } {
  const el = ref.current;
  if (!el) throw new Error('getPosition: the element is not mounted');
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top };
}
