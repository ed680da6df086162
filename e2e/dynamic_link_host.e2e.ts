import { describe, it } from 'vitest';
import { userBase } from '../tests/stub/routes/gateway_core';
import { inApp, openHome, poll, serveApp } from './harness';

const RECOMMEND = `${userBase}/merchant/feeds/recommend`;

const app = serveApp();

describe('the host of an incoming dynamic link', () => {
  it('only a link of our host over https on its own port, without a user name, opens its page', async () => {
    app.stub.reset();
    const { page, context } = await openHome(app, { storage: { isNotFreshInstall: 'true' }, viewport: { width: 390, height: 844 } });
    // The home page listens for links from the moment it asks for its first feed page.
    await poll(() => app.stub.requests.some((r) => r.path === RECOMMEND)).toBe(true);

    const campaign = `${app.origin}/stub/web/sadaqah/banjir`;
    const link = (origin: string, title: string) => `${origin}/?page=sadaqah&title=${encodeURIComponent(title)}&url=${encodeURIComponent(campaign)}`;
    const links = [
      link('https://links.stub.local:8443', 'another port'),
      link('https://someone@links.stub.local', 'a user name'),
      link('https://u:p@links.stub.local', 'a user name and password'),
      link('http://links.stub.local', 'plain http'),
      // Our own link, its port written out: it comes last, so once its page is open the others have been read.
      link('https://links.stub.local:443', 'ours'),
    ];
    await page.evaluate((all) => {
      for (const l of all) window.dispatchEvent(new CustomEvent('app-dynamic-link', { detail: { link: l } }));
    }, links);

    const opened = () =>
      inApp(page, (a) => a.navigator.stack.filter((e) => e.name === 'sadaqah').map((e) => (e.settings.arguments as { title: string }).title));
    await poll(opened).toEqual(['ours']);
    await context.close();
  });
});
