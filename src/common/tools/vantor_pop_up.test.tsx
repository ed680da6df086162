/*
 * Tests the button logic of the pop-up as plain data, without opening an overlay. A helper builds
 * the buttons around a fake open flag and records the order of close and callback, which is what
 * the cases compare. The last case covers the check for empty text elements.
 */
import { describe, expect, it, vi } from 'vitest';
import { isEmptyTextNode, popUpButtons } from './vantor_pop_up';

function make(options: Parameters<typeof popUpButtons>[1]) {
  const events: string[] = [];
  let open = true;
  const close = () => {
    events.push('close');
    open = false;
  };
  // Stays undefined when the case gives no callback, because confirm behaves differently without
  // one.
  const ensureCallback = options.ensureCallback ? vi.fn(() => events.push('callback')) : undefined;
  const buttons = popUpButtons('OK', { ...options, ensureCallback }, close, () => open);
  return { buttons, events, press: (role: string) => buttons.find((b) => b.role === role)!.onPress() };
}

describe('popUpButtons', () => {
  it('orders cancel before confirm; cancel only closes', () => {
    const { buttons, events, press } = make({ cancelWidget: 'Cancel', ensureCallback: () => {} });
    expect(buttons.map((b) => b.role)).toEqual(['cancel', 'confirm']);
    press('cancel');
    expect(events).toEqual(['close']);
  });

  // An empty string, an element holding one, and no value at all count as the same.
  it.each([[''], [<span key="s">{''}</span>], [undefined]])('has no cancel button for %j', (cancelWidget) => {
    expect(make({ cancelWidget }).buttons.map((b) => b.role)).toEqual(['confirm']);
  });

  it.each([
    ['type 1 with a callback', { type: 1, ensureCallback: () => {} }, ['close', 'callback']],
    ['type 1 without a callback', { type: 1 }, ['close']],
    ['type 0 with a callback', { type: 0, ensureCallback: () => {} }, ['callback']],
    ['type 0 without a callback', { type: 0 }, ['close']],
  ])('confirm, %s: %j', (_what, options, expected) => {
    const { events, press } = make(options);
    press('confirm');
    expect(events).toEqual(expected);
  });

  it('does nothing once the pop-up is closing (no double run)', () => {
    const { events, press } = make({ ensureCallback: () => {} });
    press('confirm');
    // The first press closed the pop-up, so the open check stops this one before it reaches the
    // callback.
    press('confirm');
    expect(events).toEqual(['close', 'callback']);
  });

  it('knows an empty text element', () => {
    expect(isEmptyTextNode(<span>{''}</span>)).toBe(true);
    expect(isEmptyTextNode(<span>Title</span>)).toBe(false);
    expect(isEmptyTextNode('Title')).toBe(false);
  });
});
