import { JSDOM } from 'jsdom';
import type { Benchmark } from './bench_kit';

// The kit draws into a DOM: a jsdom window stands in for the browser, set up before the kit loads.
const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { url: 'http://127.0.0.1/', pretendToBeVisual: true });
const g = globalThis as Record<string, unknown>;
const win = dom.window as unknown as Record<string, unknown>;
// The DOM's classes and functions, where Node has none of its own.
for (const key of Object.getOwnPropertyNames(dom.window)) {
  if (!(key in g) && (/^[A-Z]/.test(key) || ['getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'matchMedia', 'customElements', 'location'].includes(key))) {
    g[key] = win[key];
  }
}
// Node has its own event classes; the DOM only takes its own.
for (const key of ['Event', 'CustomEvent', 'KeyboardEvent', 'EventTarget']) g[key] = win[key];
g.window = dom.window;
g.document = dom.window.document;
g.navigator ??= dom.window.navigator;
win.matchMedia ??= () => ({ matches: false, addListener() {}, removeListener() {}, addEventListener() {}, removeEventListener() {} });
g.IS_REACT_ACT_ENVIRONMENT = false;

const [{ createElement: h }, { flushSync }, { createRoot }, page, controllerModule, card, i18n] = await Promise.all([
  import('react'),
  import('react-dom'),
  import('react-dom/client'),
  import('../src/pages/widgets/tarven_base_page'),
  import('../src/pages/widgets/refresh_controller'),
  import('../src/vantor_widgets/vantor_card'),
  import('../src/common/helper/i18n'),
]);

await i18n.i18next.init({ lng: 'en', resources: { en: { translation: {} } } });

const items = Array.from({ length: 20 }, (_, i) => ({ id: i + 1, title: `Masjid ${i + 1}`, subtitle: `${(i * 0.7 + 0.4).toFixed(1)} km away · open now` }));
const container = document.getElementById('root')!;

function listPage() {
  const controller = new controllerModule.RefreshController();
  return h(page.TarvenBasePage, {
    controller,
    header: page.baseHeader(),
    footer: page.baseFooter(),
    onRefresh: () => {},
    onLoad: () => {},
    content: items.map((it) =>
      h(card.VantorCard, {
        key: it.id,
        title: h('span', null, it.title),
        subtitle: h('span', null, it.subtitle),
        onTap: () => {},
      }),
    ),
  });
}

export const benchmarks: Benchmark[] = [
  {
    name: 'list page: first render of 20 cards (jsdom)',
    samples: 60,
    warmup: 5,
    targetMs: 100,
    fn: () => {
      const root = createRoot(container);
      flushSync(() => root.render(listPage()));
      const n = container.querySelectorAll('.vantor-card').length;
      root.unmount();
      if (n !== 20) throw new Error(`rendered ${n} cards`);
      return n;
    },
  },
];
