export type Curve = (t: number) => number;

export const Curves = {
  easeIn: ((t) => t * t * t) as Curve,
  easeInOut: ((t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2)) as Curve,
};

/** Scrolls an element to `top` over `ms` along `curve`; resolves when it is there. */
export function animateScrollTop(el: HTMLElement, top: number, ms: number, curve: Curve = Curves.easeInOut): Promise<void> {
  const from = el.scrollTop;
  const to = Math.max(0, top);
  if (ms <= 0 || from === to || typeof requestAnimationFrame !== 'function') {
    el.scrollTop = to;
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    let start: number | undefined;
    const step = (t: number) => {
      start ??= t;
      const p = Math.min(1, (t - start) / ms);
      el.scrollTop = from + (to - from) * curve(p);
      if (p < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
