// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import full from '../../../../tests/stub/fixtures/store/merchant_detail_full.json';
import { feedPosts } from '../../../../tests/stub/routes/gateway_merchant';
import { initI18n } from '../../../common/helper/i18n';
import { navigator } from '../../../common/routes/navigator';
import { setClock } from '../../../common/core/clock';
import { NetworkImageCache } from '../../../common/tools/image_cache/network_image_cache';
import { ActivitiesDatum } from '../../../models/activities';
import { MerchantDetail } from '../../../models/merchant_detail';
import { Datum } from '../../../models/recommends';
import { FakeUrlLauncher, setUrlLauncher } from '../../../platform/launcher';
import { ActivityList } from '../activities/activity_list';
import { PostFeedList } from '../feeds/post_feed_list';
import { viewerImages } from '../gallery/gallery_page';
import { callService, DetailsServicesList } from './details_services_list';
import { StoreDetailTopWidget } from './store_detail_top_widget';

/**
 * Date.UTC counts months from zero, so 2 is March and the instant is 02:00 UTC on 22 March 2024.
 * Fixing it keeps today's opening hours independent of the day the tests run.
 */
const now = Date.UTC(2024, 2, 22, 2); // Friday
/**
 * The JSON round trip gives a deep copy, so a change made for one test cannot leak into the
 * imported fixture.
 */
const copy = <T,>(v: T): T => JSON.parse(JSON.stringify(v));
/**
 * The change is applied to the raw JSON before parsing, so tests with missing or odd fields also
 * cover what the model makes of them.
 */
const detail = (change?: (d: any) => void) => {
  const j = copy(full) as any;
  change?.(j.data);
  return MerchantDetail.fromJson(j).data!;
};
/**
 * The number k makes the id, name and link distinct, and photos sets how many pictures the
 * activity has; 0 gives an empty array.
 */
const activity = (k: number, photos = 1) =>
  ActivitiesDatum.fromJson({
    id: `a${k}`,
    activityName: `Program ${k}`,
    introduction: 'Sumbangan anda amat dihargai.',
    link: `https://www.example.com/aktiviti/a${k}`,
    onDate: '2024-04-01T00:00:00Z',
    urls: [],
    preViewPhoto: { sizes: { thumb: {} } },
    photos: Array.from({ length: photos }, () => ({ url: 'https://img.example/a.png', sizes: { thumb: {} } })),
  });
/**
 * Parsed once and shared, so tests should only slice this array, not alter its posts.
 */
const posts = feedPosts('https://img.example', now).map((p) => Datum.fromJson(copy(p)));

/**
 * Both are replaced before each test, so recorded calls start empty.
 */
let push: ReturnType<typeof vi.spyOn>;
let launcher: FakeUrlLauncher;

beforeAll(async () => {
  await initI18n('en');
  // The promise never settles, so no image finishes loading and no late update arrives in the
  // middle of a test.
  NetworkImageCache.setInstance({ getObjectUrl: () => new Promise(() => undefined) } as unknown as NetworkImageCache);
});
afterAll(() => NetworkImageCache.setInstance(undefined));
beforeEach(() => {
  setClock(now);
  // Navigation is only recorded. The resolved promise lets code that waits for the route carry on.
  push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  launcher = new FakeUrlLauncher();
  setUrlLauncher(launcher);
});
afterEach(() => {
  // Components are unmounted first, while the stubbed navigator and the fixed clock are still in
  // place.
  cleanup();
  push.mockRestore();
  setClock(null);
});

describe('the activities and feed sections', () => {
  // The columns are the activities given, the cells shown and whether the more row appears. The
  // limit lies between 2 and 3: two activities fill the section, and a third shows only as the
  // more row. Zero also removes the heading.
  it.each([
    [0, 0, false],
    [1, 1, false],
    [2, 2, false],
    [3, 2, true],
    [20, 2, true],
  ])('with %i activities show %i and the more row %s', (n, shown, more) => {
    const onMore = vi.fn();
    render(<ActivityList activities={Array.from({ length: n }, (_, k) => activity(k))} onMore={onMore} />);
    expect(screen.queryAllByTestId('activity-cell')).toHaveLength(shown);
    expect(screen.queryByTestId('store-activities-more') !== null).toBe(more);
    expect(screen.queryByText('Activities') !== null).toBe(n > 0);
  });

  it('opens all activities from the heading, and an activity in the web view but not from its label', () => {
    const onMore = vi.fn();
    render(<ActivityList activities={[activity(1, 0), activity(2)]} onMore={onMore} />);
    fireEvent.click(screen.getByTestId('store-activities-heading'));
    expect(onMore).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getAllByTestId('activity-fundraising')[0]);
    // This must come before the click on the name, because the spy accumulates calls and could not
    // tell afterwards which click had navigated.
    expect(push).not.toHaveBeenCalled();
    fireEvent.click(screen.getAllByTestId('activity-name')[0]);
    // Comparing the whole call list also proves that just one page was opened.
    expect(push.mock.calls).toEqual([['web_view', { url: 'https://www.example.com/aktiviti/a1', title: 'Program 1' }]]);
    // No photos: no image and no grey box.
    expect(screen.getAllByTestId('activity-cell')[0].querySelector('.activity-photo')).toBeNull();
  });

  // The user-name row looks like the accepted host, but in a URL the text before the @ is user
  // information, so the real host is evil.test.
  it.each([
    ['an http address', 'http://www.example.com/aktiviti/a1'],
    ['a relative address', '/aktiviti/a1'],
    ['an address without a scheme', 'www.example.com/aktiviti/a1'],
    ['a javascript address', 'javascript:alert(1)'],
    ['a user name before the host', 'https://www.example.com@evil.test/a1'],
    ['an empty link', ''],
    ['no address at all', 'not a link'],
  ])('an activity whose link is %s opens nothing', (_what, link) => {
    // Only the link differs from an activity that does open, so a refusal can come from nothing
    // else.
    render(<ActivityList activities={[ActivitiesDatum.fromJson({ ...activity(1).toJson(), link })]} onMore={() => undefined} />);
    fireEvent.click(screen.getByTestId('activity-name'));
    expect(push).not.toHaveBeenCalled();
  });

  // Posts have the same limit of two. The fixture has to supply at least three, or the slice would
  // fall short of the second row.
  it.each([
    [1, 1, false],
    [3, 2, true],
  ])('with %i posts show %i and the more row %s', (n, shown, more) => {
    render(<PostFeedList posts={posts.slice(0, n)} onMore={() => undefined} />);
    expect(screen.queryAllByTestId('post-feed-cell')).toHaveLength(shown);
    expect(screen.queryByTestId('store-feeds-more') !== null).toBe(more);
  });

  it('shows nothing without posts', () => {
    const { container } = render(<PostFeedList posts={undefined} onMore={() => undefined} />);
    // Empty markup shows that not even a wrapper or heading is left behind.
    expect(container.innerHTML).toBe('');
  });
});

describe('the services section', () => {
  it('shows translated chips; one without a contact opens no sheet', () => {
    render(<DetailsServicesList services={detail().service} />);
    expect(screen.getAllByTestId('store-service-chip').map((c) => c.textContent)).toEqual(['Solemnisation of marriage', 'Funeral management']);
    // The second service in the fixture is the one without a contact.
    fireEvent.click(screen.getAllByTestId('store-service-chip')[1]);
    expect(document.querySelector('[data-testid="store-service-sheet"]')).toBeNull();
  });

  it('takes no space without services', () => {
    render(<DetailsServicesList services={[]} />);
    expect(screen.queryByTestId('store-services')).toBeNull();
  });

  it('dials the service`s number without its spaces', async () => {
    // Called directly, without rendering the list; awaiting it ensures the launch is recorded
    // before the check.
    await callService(detail().service[0]);
    expect(launcher.launched).toEqual(['tel:0341231001']);
  });
});

describe('the header section', () => {
  it('shows the name, today`s hours, the address and the phone with one space', () => {
    render(<StoreDetailTopWidget detail={detail()} reload={() => undefined} />);
    expect(screen.getByTestId('store-name').textContent).toBe('Masjid Al-Hidayah Taman Melawati');
    // The fixture's Friday has two spans, joined by a comma without a space.
    expect(screen.getByTestId('store-today-hours').textContent).toBe('Hours 05:30-12:00,14:00-22:30');
    expect(screen.getByTestId('store-phone').textContent).toBe('60 3 4107 8822');
    expect(screen.getByTestId('store-more-info')).toBeTruthy();
  });

  it('reads a short hours list as closed today and hides the more-info link without a description', () => {
    // Three entries remain while the fixed clock stands at weekday 5, so today has no hours to
    // show. The expected text keeps the five spaces between its two words.
    render(<StoreDetailTopWidget detail={detail((d) => Object.assign(d, { openHour: d.openHour.slice(0, 3), describe: '' }))} reload={() => undefined} />);
    expect(screen.getByTestId('store-today-hours').textContent).toBe('Today     Closed');
    expect(screen.queryByTestId('store-more-info')).toBeNull();
  });

  it.each([
    ['only Instagram', { faceBookUrl: '' }, ['store-instagram']],
    ['only Facebook', { instagramUrl: null }, ['store-facebook', 'store-social-divider']],
    ['both', {}, ['store-facebook', 'store-social-divider', 'store-instagram']],
  ])('shows the social row with %s', (_what, change, ids) => {
    render(<StoreDetailTopWidget detail={detail((d) => Object.assign(d, change))} reload={() => undefined} />);
    // Comparing the children in order checks the divider's place as well as its presence.
    expect([...screen.getByTestId('store-social').children].map((c) => c.getAttribute('data-testid'))).toEqual(ids);
  });

  it('dials the calling code and number without spaces and mails a checked address', async () => {
    render(<StoreDetailTopWidget detail={detail()} reload={() => undefined} />);
    fireEvent.click(screen.getByTestId('store-phone'));
    fireEvent.click(screen.getByTestId('store-email'));
    // The click handlers are not awaited by the test, so it polls until both launches are
    // recorded, in the order of the clicks.
    await vi.waitFor(() => expect(launcher.launched).toEqual(['tel:60341078822', 'mailto:pentadbiran@alhidayah-melawati.my']));
  });

  it('opens Facebook on the web at its own site and Instagram only on its own host', async () => {
    // The name instagram.com appears only in the path; the host is evil.example. The button is
    // still rendered, because the field has text, and the refusal happens at the tap.
    render(<StoreDetailTopWidget detail={detail((d) => (d.instagramUrl = 'https://evil.example/instagram.com'))} reload={() => undefined} />);
    fireEvent.click(screen.getByTestId('store-facebook'));
    fireEvent.click(screen.getByTestId('store-instagram'));
    await vi.waitFor(() => expect(launcher.launched).toEqual(['https://www.facebook.com/masjidalhidayahmelawati']));
  });
});

it('hands the viewer the full-size addresses, an absent one in its place', () => {
  // The entry without a url becomes an empty string and is not dropped, so the third picture keeps
  // index 2.
  expect(viewerImages([{ url: 'https://img.example/1.png' }, { id: 'x' }, { url: 'https://img.example/3.png' }])).toEqual(['https://img.example/1.png', '', 'https://img.example/3.png']);
});
