/*
 * Serves merchant, feed, follow and push-token routes from fixed tables, building each reply
 * afresh for the origin of the request. The list handlers validate their input, build the whole
 * list, then let `page` cut out the part after the cursor. What changes at run time (the feed's
 * anchor time, follows, push tokens) lives in `stub.state`, so it belongs to one stub and the
 * tables stay unchanged. Merchant details and the nearby list work without sign-in and only add
 * the follow state when a valid token is present, while the follow routes go through `withAuth`.
 */
import type { Stub, StubReply, StubRequest } from '../stub';
import { badRequest, envelope, gatewayUserOf, userBase, withAuth } from './gateway_core.ts';
import { originOf } from './static_host.ts';

/**
 * The gateway's merchant, follow, feed and push-token endpoints, over a small world of Malaysian
 * mosques and merchants. Photos point at the stub's image host ("/stub/images/..."). Post times count
 * back from `stub.state.get('merchant.feedNow')` (epoch ms) or, when unset, from the real clock.
 */

export interface StubMerchant {
  /**
   * Compared as text with the `:id` path parameter, and `merchantById` takes the first match, so
   * ids must be unique.
   */
  id: string;
  name: string;
  /** 0: cannot be followed (official mosques). */
  type: number;
  location: string;
  /**
   * Latitude and longitude are in degrees; `kmBetween` converts them to radians.
   */
  lat: number;
  lng: number;
  phoneCode: string;
  /**
   * Held without the leading 0, because `phoneCode` is sent separately; the phones in `services`
   * keep their 0.
   */
  phone: string;
  email: string;
  describe: string;
  /**
   * A bare page name, although `instagram` holds a full address; both are sent on unchanged.
   */
  facebook: string;
  instagram: string;
  services: { name: string; contact: string; phone: string }[];
  /**
   * A count, not a list: 4 for merchant 42 makes `detailOf` name the images merchant42_1 to
   * merchant42_4.
   */
  photos: number;
  /**
   * The count without the signed-in user, for whom `detailOf` adds 1 when they follow the
   * merchant.
   */
  fans: number;
}

/**
 * One array shared by several merchants. `detailOf` copies each entry before adding fields, so a
 * reply never changes it.
 */
const prayerServices = [
  { name: 'service_nikah', contact: 'Ustaz Hamdan', phone: '0341231001' },
  { name: 'service_jenazah', contact: 'Encik Rahim', phone: '0341231002' },
];

/**
 * Post templates refer to these ids, and a template whose id is not found here would turn into an
 * announcement without a merchant. The table order matters only for the nearby list, where it
 * breaks ties between equal distances.
 */
export const stubMerchants: StubMerchant[] = [
  {
    id: '42',
    name: 'Masjid Al-Hidayah Taman Melawati',
    type: 1,
    location: 'Jalan Negeri Sembilan, Taman Melawati, 53100 Kuala Lumpur',
    lat: 3.2113,
    lng: 101.749,
    phoneCode: '60',
    phone: '341078822',
    email: 'pentadbiran@alhidayah-melawati.my',
    describe: 'Masjid kariah Taman Melawati: solat berjemaah lima waktu, kuliah Maghrib setiap malam dan kelas al-Quran dewasa.',
    facebook: 'masjidalhidayahmelawati',
    instagram: 'https://www.instagram.com/masjidalhidayahmelawati',
    services: prayerServices,
    photos: 4,
    fans: 1873,
  },
  {
    id: '7',
    name: 'Masjid Negara',
    type: 0,
    location: 'Jalan Perdana, Tasik Perdana, 50480 Kuala Lumpur',
    lat: 3.1421,
    lng: 101.6918,
    phoneCode: '60',
    phone: '326937784',
    email: 'info@masjidnegara.gov.my',
    describe: 'Masjid kebangsaan Malaysia, dibuka pada tahun 1965. Lawatan pelancong dibuka di luar waktu solat.',
    facebook: 'masjidnegara',
    instagram: 'https://www.instagram.com/masjidnegaramy',
    services: [{ name: 'service_tour', contact: 'Kaunter Pelawat', phone: '0326937784' }],
    photos: 3,
    fans: 25410,
  },
  {
    id: '15',
    name: 'Masjid Sultan Salahuddin Abdul Aziz Shah',
    type: 1,
    location: 'Persiaran Masjid, Seksyen 14, 40000 Shah Alam, Selangor',
    lat: 3.0787,
    lng: 101.5207,
    phoneCode: '60',
    phone: '355199988',
    email: 'urusetia@masjidshahalam.my',
    describe: 'Masjid negeri Selangor dengan kubah biru yang terkenal. Kuliah Subuh setiap Ahad.',
    facebook: 'masjidshahalam',
    instagram: 'https://www.instagram.com/masjidshahalam',
    services: prayerServices,
    photos: 2,
    fans: 9120,
  },
  {
    id: '23',
    name: 'Masjid Putra',
    type: 1,
    location: 'Persiaran Persekutuan, Presint 1, 62502 Putrajaya',
    lat: 2.936,
    lng: 101.6895,
    phoneCode: '60',
    phone: '388885678',
    email: 'info@masjidputra.gov.my',
    describe: 'Masjid utama Putrajaya di tepi tasik. Program Jumaat Barakah setiap minggu.',
    facebook: 'masjidputra',
    instagram: 'https://www.instagram.com/masjidputra',
    services: prayerServices,
    photos: 2,
    fans: 7301,
  },
  {
    id: '101',
    name: 'Kurma Al-Barakah',
    type: 2,
    location: 'Jalan Raja Muda Musa, Kampung Baru, 50300 Kuala Lumpur',
    lat: 3.1649,
    lng: 101.705,
    phoneCode: '60',
    phone: '123456781',
    email: 'order@kurmaalbarakah.my',
    describe: 'Kurma Ajwa, Medjool dan Sukari terus dari Madinah. Penghantaran ke seluruh Lembah Klang.',
    facebook: 'kurmaalbarakah',
    instagram: 'https://www.instagram.com/kurmaalbarakah',
    services: [{ name: 'service_delivery', contact: 'Puan Salmah', phone: '0123456781' }],
    photos: 3,
    fans: 642,
  },
  {
    id: '102',
    name: 'Restoran Nasi Kandar Seri Pinang',
    type: 2,
    location: 'Lebuh Chulia, 10200 George Town, Pulau Pinang',
    lat: 5.4164,
    lng: 100.3327,
    phoneCode: '60',
    phone: '42617788',
    email: 'hello@seripinang.my',
    describe: 'Nasi kandar sejak 1978. Dibuka 24 jam, surau disediakan di tingkat atas.',
    facebook: 'nasikandarseripinang',
    instagram: 'https://www.instagram.com/seripinang',
    services: [],
    photos: 2,
    fans: 3350,
  },
  {
    id: '103',
    name: 'Butik Telekung Nur Iman',
    type: 2,
    location: 'Jalan Plumbum N7/N, Seksyen 7, 40000 Shah Alam, Selangor',
    lat: 3.0733,
    lng: 101.5185,
    phoneCode: '60',
    phone: '193344556',
    email: 'nuriman.butik@gmail.com',
    describe: 'Telekung sulam tangan, sejadah dan pakaian solat untuk seisi keluarga.',
    facebook: 'butiknuriman',
    instagram: 'https://www.instagram.com/butiknuriman',
    services: [],
    photos: 4,
    fans: 418,
  },
  {
    id: '104',
    name: 'Dapur Aqiqah Barakah',
    type: 2,
    location: 'Jalan 6/3, Seksyen 6, 43650 Bandar Baru Bangi, Selangor',
    lat: 2.963,
    lng: 101.776,
    phoneCode: '60',
    phone: '176677889',
    email: 'tempahan@aqiqahbarakah.my',
    describe: 'Perkhidmatan aqiqah dan korban patuh syariah, lengkap dengan masakan dan penghantaran.',
    facebook: 'dapuraqiqahbarakah',
    instagram: 'https://www.instagram.com/aqiqahbarakah',
    services: [{ name: 'service_aqiqah', contact: 'Encik Faizal', phone: '0176677889' }],
    photos: 2,
    fans: 955,
  },
  {
    id: '105',
    name: 'Madrasah Tahfiz Darul Quran Ampang',
    type: 1,
    location: 'Jalan Bukit Indah 2, Ampang, 68000 Selangor',
    lat: 3.148,
    lng: 101.762,
    phoneCode: '60',
    phone: '342701234',
    email: 'pejabat@tahfizampang.edu.my',
    describe: 'Pengajian tahfiz sepenuh masa untuk pelajar berumur 7 hingga 17 tahun.',
    facebook: 'tahfizampang',
    instagram: 'https://www.instagram.com/tahfizampang',
    services: [],
    photos: 1,
    fans: 1204,
  },
  {
    id: '106',
    name: 'Safa Umrah & Travel',
    type: 2,
    location: 'Jalan Tuanku Abdul Rahman, 50100 Kuala Lumpur',
    lat: 3.156,
    lng: 101.695,
    phoneCode: '60',
    phone: '326981122',
    email: 'umrah@safatravel.my',
    describe: 'Pakej umrah dan ziarah berlesen KPK, dengan mutawwif berpengalaman.',
    facebook: 'safaumrahtravel',
    instagram: 'https://www.instagram.com/safaumrah',
    services: [{ name: 'service_umrah', contact: 'Puan Aminah', phone: '0326981122' }],
    photos: 3,
    fans: 2760,
  },
  {
    id: '31',
    name: 'Masjid Zahir',
    type: 1,
    location: 'Jalan Sultan Muhammad Jiwa, 05000 Alor Setar, Kedah',
    lat: 6.121,
    lng: 100.366,
    phoneCode: '60',
    phone: '47332211',
    email: 'info@masjidzahir.my',
    describe: 'Masjid negeri Kedah yang dibina pada tahun 1912.',
    facebook: 'masjidzahir',
    instagram: 'https://www.instagram.com/masjidzahir',
    services: prayerServices,
    photos: 2,
    fans: 3988,
  },
  {
    id: '32',
    name: 'Masjid Sultan Abu Bakar',
    type: 1,
    location: 'Jalan Skudai, 80200 Johor Bahru, Johor',
    lat: 1.458,
    lng: 103.746,
    phoneCode: '60',
    phone: '72234567',
    email: 'info@masjidsultanabubakar.my',
    describe: 'Masjid bersejarah Johor Bahru yang menghadap Selat Tebrau.',
    facebook: 'masjidsultanabubakar',
    instagram: 'https://www.instagram.com/masjidsab',
    services: prayerServices,
    photos: 2,
    fans: 4410,
  },
];

/**
 * The source of a feed post without its id, time and image addresses, which `feedPosts` derives
 * from the position in the feed. One template therefore yields several posts.
 */
interface PostTemplate {
  /** Absent: an announcement without a merchant. */
  merchantId?: string;
  /**
   * Must contain each entry of `links` literally, since the offsets sent to the client are found
   * by searching this text.
   */
  content: string;
  /** Addresses inside the content, in text order. */
  links: string[];
  /**
   * How many photos to generate for each post made from the template; 0 gives an empty list.
   */
  photos: number;
}

/**
 * The address in the last entry must stay identical to the `links` entry of the first template, or
 * its offsets can't be found.
 */
const kuliahSchedule = [
  'Jadual Kuliah Maghrib minggu ini:',
  'Isnin: Tafsir al-Quran bersama Ustaz Hamdan',
  'Selasa: Fiqh Ibadah bersama Ustaz Azhar',
  'Rabu: Hadis 40 Imam Nawawi bersama Ustaz Zulkifli',
  'Khamis: Bacaan Yasin dan tahlil',
  'Jumaat: Sirah Nabawiyah bersama Ustaz Farid',
  'Sabtu: Kelas tajwid dewasa',
  'Ahad: Kuliah Subuh dan sarapan bersama',
  'Semua jemaah dijemput hadir. Maklumat lanjut: https://www.alhidayah-melawati.my/kuliah',
].join('\n');

/**
 * The order here is the order of the feed, newest first, and it repeats when the list runs out.
 * With 15 templates and 45 posts each one appears three times. Merchant 42 has three templates, so
 * its own feed holds nine posts. Adding or removing a template shifts which post id carries which
 * text.
 */
const templates: PostTemplate[] = [
  { merchantId: '42', content: kuliahSchedule, links: ['https://www.alhidayah-melawati.my/kuliah'], photos: 1 },
  {
    merchantId: '101',
    content: 'Stok baru kurma Ajwa Madinah sudah tiba! Tempah sekarang untuk bulan Ramadan: https://www.kurmaalbarakah.my/ajwa',
    links: ['https://www.kurmaalbarakah.my/ajwa'],
    photos: 3,
  },
  { merchantId: '7', content: 'Solat Jumaat minggu ini bermula jam 1:15 petang. Khutbah bertajuk "Menjaga Amanah".', links: [], photos: 0 },
  {
    merchantId: '15',
    content: 'Program Gotong-royong Perdana Masjid pada Sabtu ini, 8.00 pagi. Daftar sebagai sukarelawan di https://www.masjidshahalam.my/sukarelawan dan bawa keluarga anda.',
    links: ['https://www.masjidshahalam.my/sukarelawan'],
    photos: 2,
  },
  { merchantId: '102', content: 'Menu baharu: Nasi Kandar Ayam Madu. Jom singgah selepas solat Isyak!', links: [], photos: 1 },
  { merchantId: '23', content: 'Jumaat Barakah: 500 bungkus nasi akan diedarkan selepas solat Jumaat. Terima kasih kepada semua penyumbang.', links: [], photos: 4 },
  {
    merchantId: '103',
    content: 'Koleksi telekung Raya 2024 kini di butik dan dalam talian: https://www.nuriman.my/koleksi. Harga istimewa untuk 100 pelanggan pertama.',
    links: ['https://www.nuriman.my/koleksi'],
    photos: 2,
  },
  {
    merchantId: '42',
    content: 'Tabung pembinaan surau wanita: sumbangan boleh dibuat melalui https://www.alhidayah-melawati.my/infaq atau di kaunter masjid.',
    links: ['https://www.alhidayah-melawati.my/infaq'],
    photos: 1,
  },
  {
    merchantId: '104',
    content: 'Slot korban Aidiladha dibuka! Lembu Australia, satu bahagian RM850. Info: http://aqiqahbarakah.example/korban',
    links: ['http://aqiqahbarakah.example/korban'],
    photos: 2,
  },
  { merchantId: '105', content: 'Tahniah kepada 12 pelajar kami yang telah khatam hafazan 30 juzuk tahun ini. Semoga menjadi ahli al-Quran.', links: [], photos: 1 },
  {
    merchantId: '106',
    content: 'Pakej Umrah Ramadan 12 hari 10 malam, berlepas dari KLIA. Tempat terhad: https://www.safatravel.my/ramadan dan https://www.safatravel.my/faq',
    links: ['https://www.safatravel.my/ramadan', 'https://www.safatravel.my/faq'],
    photos: 3,
  },
  { merchantId: '31', content: 'Majlis sambutan Israk dan Mikraj akan diadakan pada malam Khamis selepas Maghrib.', links: [], photos: 0 },
  { merchantId: '32', content: 'Masjid ditutup untuk lawatan pelancong pada hari Jumaat, 11 pagi hingga 3 petang.', links: [], photos: 1 },
  { content: 'Pengumuman: waktu solat di aplikasi kini mengikut jadual zon JAKIM anda secara automatik.', links: [], photos: 0 },
  { merchantId: '42', content: 'Kelas al-Quran dewasa dibuka untuk pendaftaran. Hubungi pejabat masjid selepas Asar.', links: [], photos: 0 },
];

/** How many posts the recommended feed holds. */
export const feedPostCount = 45;

export interface StubPost {
  id: string;
  /**
   * Null for an announcement, which therefore shows up in the recommended feed but in no
   * merchant's own feed.
   */
  merchantId: string | null;
  /**
   * `feedPosts` fills in a fixed name for announcements, so it doesn't produce null here.
   */
  merchantName: string | null;
  content: string;
  postTime: string;
  lastModified: string;
  /**
   * One entry per link, with its start and exclusive end offset in `content`.
   */
  urls: unknown[];
  photos: unknown[];
  preViewPhoto: unknown;
}

/**
 * The image address is built on the origin passed in, so clients load photos from the host they
 * called. `name` comes without its extension, and the thumbnail's width and height are text, not
 * numbers.
 */
function photo(origin: string, id: string, name: string) {
  return { id, url: `${origin}/stub/images/${name}.png`, active: true, sizes: { thumb: { resize: 'fit', w: '150', h: '150' } } };
}

/**
 * An undefined id matches nothing, which is how a template without `merchantId` becomes an
 * announcement.
 */
function merchantById(id: string | undefined): StubMerchant | undefined {
  return stubMerchants.find((m) => m.id === id);
}

/** Minutes before the anchor of post i: from a minute to about a week back. */
function minutesBack(i: number): number {
  // The step from post i to the next is 17 + 12 * i minutes, so ages strictly increase and the
  // feed stays sorted. Posts 0, 1 and 2 are 1, 18 and 47 minutes old; the last, i = 44, is 12101
  // minutes old, a little over 8 days.
  return 1 + 11 * i + 6 * i * i;
}

/** The recommended feed, newest first: post ids "p-0001" onward. */
export function feedPosts(origin: string, now: number): StubPost[] {
  // The full feed is rebuilt on each call. Ids depend only on the index, so a cursor from an
  // earlier page still fits even when the clock has moved on between two requests.
  const out: StubPost[] = [];
  for (let i = 0; i < feedPostCount; i++) {
    // Wraps around the templates: i = 15 uses the first one again, under the id p-0016.
    const t = templates[i % templates.length];
    const m = merchantById(t.merchantId);
    const id = `p-${String(i + 1).padStart(4, '0')}`;
    // With `now` at 12:00, the first three posts are dated 11:59, 11:42 and 11:13.
    const at = new Date(now - minutesBack(i) * 60_000).toISOString();
    // Moves past each link once it is found, so a link that occurs twice, or that begins like an
    // earlier one, gets its own position. This relies on `links` being in text order.
    let from = 0;
    const urls = t.links.map((link) => {
      // In the text of merchant 103 the link starts at offset 59 and is 30 characters long, which
      // gives the indices 59 and 89. The end is exclusive, so the full stop after the address
      // stays outside.
      const start = t.content.indexOf(link, from);
      from = start + link.length;
      return {
        url: link,
        indices: [start, start + link.length],
        unwound: { url: link, title: null, status: 200, description: null },
        display_url: link.replace(/^https?:\/\//, ''),
        expanded_url: link,
      };
    });
    // For i = 1 the photo ids are p-0002-ph1 to p-0002-ph3, while the image names use the unpadded
    // number: post2_1 to post2_3. An announcement gets a null merchant id and the merchant0
    // avatar.
    out.push({
      id,
      merchantId: m?.id ?? null,
      merchantName: m?.name ?? 'Solat Companion',
      content: t.content,
      postTime: at,
      lastModified: at,
      urls,
      photos: Array.from({ length: t.photos }, (_, k) => photo(origin, `${id}-ph${k + 1}`, `post${i + 1}_${k + 1}`)),
      preViewPhoto: photo(origin, `${m?.id ?? 'app'}-avatar`, m ? `merchant${m.id}` : 'merchant0'),
    });
  }
  return out;
}

/**
 * Only a number counts as a set time; otherwise each request reads the clock again and post times
 * move with it. Activity dates use the same anchor, counted forward.
 */
function anchor(stub: Stub): number {
  const v = stub.state.get('merchant.feedNow');
  return typeof v === 'number' ? v : Date.now();
}

/** Sets the instant the feed's post times count back from. */
export function setFeedNow(stub: Stub, epochMs: number): void {
  // Takes effect from the next request on, because no built feed is kept.
  stub.state.set('merchant.feedNow', epochMs);
}

/** Push tokens registered so far, oldest first. */
export function registeredPushTokens(stub: Stub): string[] {
  // Returns the live list rather than a copy, creating it on first use, so the token route can
  // append to it and a caller that changes it changes the stub's state.
  let list = stub.state.get('merchant.pushTokens') as string[] | undefined;
  if (!list) {
    list = [];
    stub.state.set('merchant.pushTokens', list);
  }
  return list;
}

/**
 * Returns the stored record itself, so handlers change a user's follows by changing the result. It
 * is keyed by user id and not by access token, so follows survive a token renewal. `ids` keeps the
 * order of following, and `notify` should hold only ids that are also in `ids`.
 */
function follows(stub: Stub, user: string): { ids: string[]; notify: Set<string> } {
  let all = stub.state.get('merchant.follows') as Map<string, { ids: string[]; notify: Set<string> }> | undefined;
  if (!all) {
    all = new Map();
    stub.state.set('merchant.follows', all);
  }
  let mine = all.get(user);
  // The empty record is stored before it is returned; without that, a first follow would be
  // written to an object nobody keeps.
  if (!mine) {
    mine = { ids: [], notify: new Set() };
    all.set(user, mine);
  }
  return mine;
}

/** "limit" as a positive whole number (text or number), else undefined. */
function limitOf(value: unknown): number | undefined {
  // Accepts 20 and "20" alike, since body limits may be numbers while query limits are text. An
  // empty string, "-5", "1.5", null and a missing value become NaN, which the integer test below
  // rejects.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : Number.NaN;
  // A limit above 100 is refused, not reduced to 100. Zero is never returned, so callers can test
  // the result with a plain `!limit`.
  return Number.isInteger(n) && n > 0 && n <= 100 ? n : undefined;
}

/** The items after the one whose key is `cursor` (all of them for an empty cursor; none for an unknown one). */
function page<T>(items: T[], key: (t: T) => string, cursor: unknown, limit: number): T[] {
  // A cursor that isn't text counts as empty and gives the first page.
  const c = typeof cursor === 'string' ? cursor : '';
  if (!c) return items.slice(0, limit);
  const i = items.findIndex((t) => key(t) === c);
  // The cursor is the key of the last item the client already has. With a limit of 20, the cursor
  // p-0020 gives p-0021 to p-0040, p-0040 gives the remaining five posts, and p-0045 gives an
  // empty page.
  return i < 0 ? [] : items.slice(i + 1, i + 1 + limit);
}

/**
 * A missing, textual or array body becomes an empty object, so handlers can read fields freely and
 * end in their own 400 reply instead of throwing.
 */
function bodyOf(req: StubRequest): Record<string, unknown> {
  return typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {};
}

const invalidLimit = () => badRequest('100001', 'limit is invalid');
/**
 * The HTTP status is 400, as for the other refusals; only the code in the body tells that the
 * merchant is unknown.
 */
const unknownMerchant = () => badRequest('200404', 'The merchant does not exist');

/**
 * Great-circle distance by the haversine formula, on a sphere with a radius of 6371 km. One degree
 * of latitude comes to about 111.19 km, and equal points give 0.
 */
function kmBetween(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLng = (bLng - aLng) * rad;
  // The cosines shrink the longitude part away from the equator. The squared sine repeats every
  // full turn, so two points on either side of the 180 degree meridian still get the short
  // distance.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/**
 * Sign-in is optional here: with a missing, unknown or expired token `mine` stays undefined, and
 * the reply shows the merchant as not followed instead of answering 401.
 */
function detailOf(stub: Stub, req: StubRequest, m: StubMerchant) {
  const origin = originOf(req);
  const user = gatewayUserOf(stub, req);
  const mine = user ? follows(stub, user) : undefined;
  // Seven entries, all open. Merchants of type 2 have one span a day, except for the entry at
  // index 4, which is split in two around a midday break; the other types have the same long span
  // every day.
  const week = [true, true, true, true, true, true, true].map((open, day) => ({
    state: open,
    time: day === 4 && m.type === 2 ? ['08:00-12:30', '14:30-22:00'] : [m.type === 2 ? '09:00-22:00' : '05:30-22:30'],
  }));
  // Some values are derived: id 42 gives the code MC00042, and its 1873 fans become 1874 for a
  // user who follows it. The table's own count is not touched, so another user still sees 1873.
  return {
    id: m.id,
    name: m.name,
    email: m.email,
    phoneCode: m.phoneCode,
    phone: m.phone,
    code: `MC${m.id.padStart(5, '0')}`,
    longitude: m.lng,
    latitude: m.lat,
    location: m.location,
    faceBookUrl: m.facebook,
    instagramUrl: m.instagram,
    describe: m.describe,
    service: m.services.map((s) => ({ ...s, en: s.name, my: s.name, state: true })),
    openHour: week,
    website: null,
    merchantPhotos: { photos: Array.from({ length: m.photos }, (_, k) => photo(origin, `${m.id}-g${k + 1}`, `merchant${m.id}_${k + 1}`)) },
    previewPhoto: photo(origin, `${m.id}-avatar`, `merchant${m.id}`),
    fansCount: m.fans + (mine?.ids.includes(m.id) ? 1 : 0),
    followed: mine?.ids.includes(m.id) ?? false,
    type: m.type,
    isSub: mine?.notify.has(m.id) ?? false,
  };
}

const activityNames = ['Tabung Pembinaan Surau Wanita', 'Program Iftar Perdana', 'Bantuan Banjir Pantai Timur', 'Wakaf al-Quran Braille', 'Kelas Fardu Ain Kanak-kanak'];

function activitiesOf(origin: string, m: StubMerchant, now: number) {
  // Type 2 merchants have no activities, merchant 42 has five and the rest have two, which lets a
  // client meet an empty, a longer and a short list.
  const count = m.type === 2 ? 0 : m.id === '42' ? 5 : 2;
  return Array.from({ length: count }, (_, k) => {
    // For merchant 42, k = 2 gives the id 42-act3, a target of 50000 + 2 * 10000 = 70000 and a
    // date 21 days after `now`. Odd values of k have no target, so their amount is null.
    const id = `${m.id}-act${k + 1}`;
    return {
      id,
      merchantId: m.id,
      merchantName: m.name,
      activityName: activityNames[k % activityNames.length],
      hasTarget: k % 2 === 0,
      targetAmount: k % 2 === 0 ? 50000 + k * 10000 : null,
      unit: 'RM',
      introduction: `${activityNames[k % activityNames.length]} anjuran ${m.name}. Sumbangan anda amat dihargai.`,
      link: `https://www.example.com/aktiviti/${id}`,
      onDate: new Date(now + (k + 1) * 7 * 86_400_000).toISOString(),
      urls: [],
      preViewPhoto: photo(origin, `${m.id}-avatar`, `merchant${m.id}`),
      photos: [photo(origin, `${id}-ph1`, `activity${m.id}_${k + 1}`)],
      onId: id,
    };
  });
}

/** "101.6869-3.139" (longitude, hyphen, latitude; either may be negative). */
function parseLngLat(text: string): { lat: number; lng: number } | undefined {
  // Digits and the point can't match a hyphen, so the first hyphen after the longitude's digits is
  // the separator and a second one is the latitude's sign: "101.6869--3.139" gives latitude
  // -3.139. The anchors reject spaces and trailing text.
  const m = /^(-?\d+(?:\.\d+)?)-(-?\d+(?:\.\d+)?)$/.exec(text);
  if (!m) return undefined;
  const lng = Number(m[1]);
  const lat = Number(m[2]);
  // Well-formed text can still be out of range: "101.69-95" is refused because of its latitude of
  // 95.
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}

/**
 * Adds the routes to one stub. Handlers take state from the `s` they are called with, so nothing
 * is kept in this closure.
 */
export function registerGatewayMerchant(stub: Stub): void {
  stub.route('POST', `${userBase}/merchant/feeds/recommend`, (req, s) => {
    const body = bodyOf(req);
    const limit = limitOf(body.limit);
    if (!limit) return invalidLimit();
    const posts = feedPosts(originOf(req), anchor(s));
    // The cursor arrives in the body as `merchant_id`, but it is compared with post ids such as
    // p-0020.
    return envelope(page(posts, (p) => p.id, body.merchant_id, limit));
  });

  stub.route('GET', `${userBase}/merchant/:id/feeds`, (req, s) => {
    const m = merchantById(s.params.id);
    // The merchant is checked before the limit, so an unknown id gets its own code even when the
    // limit is wrong too.
    if (!m) return unknownMerchant();
    const limit = limitOf(req.query.get('limit'));
    if (!limit) return invalidLimit();
    // Filtering comes before paging, so the limit counts only this merchant's posts. A cursor
    // naming another merchant's post is not found and gives an empty page.
    const posts = feedPosts(originOf(req), anchor(s)).filter((p) => p.merchantId === m.id);
    return envelope(page(posts, (p) => p.id, req.query.get('cursor') ?? '', limit));
  });

  stub.route('POST', `${userBase}/merchant/:id/activities`, (req, s) => {
    const m = merchantById(s.params.id);
    if (!m) return unknownMerchant();
    const body = bodyOf(req);
    const limit = limitOf(body.limit);
    if (!limit) return invalidLimit();
    // A merchant without activities gets a success reply with an empty list, not an error.
    return envelope(page(activitiesOf(originOf(req), m, anchor(s)), (a) => a.onId, body.onId, limit));
  });

  stub.route('GET', `${userBase}/merchant/:id`, (req, s) => {
    const m = merchantById(s.params.id);
    return m ? envelope(detailOf(s, req, m)) : unknownMerchant();
  });

  stub.route('GET', `${userBase}/merchants/nearby/:lnglat`, (req, s) => {
    const at = parseLngLat(s.params.lnglat);
    if (!at) return badRequest('100001', 'position is invalid');
    const limit = limitOf(req.query.get('limit'));
    if (!limit) return invalidLimit();
    const origin = originOf(req);
    const user = gatewayUserOf(s, req);
    // Looked up once for the whole list; without a valid token every merchant is shown as not
    // followed.
    const mine = user ? follows(s, user) : undefined;
    // Distances are rounded to whole metres before sorting, and the sort is stable, so merchants
    // at the same rounded distance keep their table order. Rows are numbered after the sort,
    // starting at 1.
    const sorted = [...stubMerchants]
      .map((m) => ({ m, metres: Math.round(kmBetween(at.lat, at.lng, m.lat, m.lng) * 1000) }))
      .sort((a, b) => a.metres - b.metres)
      .map(({ m, metres }, i) => ({
        id: m.id,
        name: m.name,
        previewPhoto: photo(origin, `${m.id}-avatar`, `merchant${m.id}`),
        distance: metres,
        row: String(i + 1),
        type: m.type,
        followed: mine?.ids.includes(m.id) ?? false,
      }));
    // The cursor is the row number, so it fits only while the client pages with the same position:
    // "10" continues at row 11, and "12", the last row, gives an empty page.
    return envelope(page(sorted, (x) => x.row, req.query.get('cursor') ?? '', limit));
  });

  stub.route(
    'GET',
    `${userBase}/social/follow/merchants`,
    withAuth((req, s, user) => {
      const limit = limitOf(req.query.get('limit'));
      if (!limit) return invalidLimit();
      const origin = originOf(req);
      // Lists merchants in the order they were followed. The non-null assertion holds because the
      // follow route adds an id only after finding its merchant in the table.
      const list = follows(s, user).ids.map((id) => {
        const m = merchantById(id)!;
        return { id: m.id, name: m.name, previewPhoto: photo(origin, `${m.id}-avatar`, `merchant${m.id}`), type: m.type, state: 0 };
      });
      // If the merchant used as cursor has been unfollowed in the meantime, it is no longer found
      // and the page is empty.
      return envelope(page(list, (x) => x.id, req.query.get('cursor') ?? '', limit));
    }),
  );

  // Builds both the follow and the unfollow handler, so they share the sign-in and the check that
  // the merchant exists.
  const followRoute = (method: 'POST' | 'DELETE') =>
    withAuth((_req, s, user): StubReply => {
      const m = merchantById(s.params.id);
      if (!m) return unknownMerchant();
      const mine = follows(s, user);
      if (method === 'POST') {
        // Only following is refused for type 0, as for merchant 7; a DELETE for it succeeds and
        // changes nothing.
        if (m.type === 0) return badRequest('200403', 'This merchant cannot be followed');
        // Following twice succeeds without a second entry, and the merchant keeps its place in the
        // list.
        if (!mine.ids.includes(m.id)) mine.ids.push(m.id);
      } else {
        // Assigning a new array works because `mine` is the record stored in the state.
        // Unfollowing a merchant that isn't followed succeeds too.
        mine.ids = mine.ids.filter((id) => id !== m.id);
        // Keeps `notify` within `ids`: without this, following the merchant again would bring the
        // old notification switch back.
        mine.notify.delete(m.id);
      }
      // Written out because this reply has no `data` key, whereas `envelope(null)` would send one
      // holding null.
      return { body: { errorCode: '000000', msg: 'success', developerMsg: '' } };
    });
  stub.route('POST', `${userBase}/social/follow/merchant/:id`, followRoute('POST'));
  stub.route('DELETE', `${userBase}/social/follow/merchant/:id`, followRoute('DELETE'));

  // Registers two routes that differ only in the last path segment and in whether the id is added
  // to or removed from `notify`.
  for (const [suffix, on] of [
    ['switchOn', true],
    ['switchOff', false],
  ] as const) {
    stub.route(
      'POST',
      `${userBase}/social/follow/merchant/:id/${suffix}`,
      withAuth((_req, s, user) => {
        const mine = follows(s, user);
        const id = s.params.id;
        // This also covers unknown merchants, since their ids can't be in the list; they get this
        // code and not the one for a missing merchant.
        if (!mine.ids.includes(id)) return badRequest('200409', 'Follow the merchant first');
        // `notify` is a set, so switching on or off repeatedly leaves the same state and still
        // answers success.
        if (on) mine.notify.add(id);
        else mine.notify.delete(id);
        return envelope(null);
      }),
    );
  }

  // Registers without sign-in, so the token is kept for the stub as a whole and not for a user. It
  // is the push token from the body, unrelated to the access token in the header.
  stub.route('POST', `${userBase}/social/follow/noticeToken`, (req, s) => {
    const token = bodyOf(req).token;
    if (typeof token !== 'string' || token === '') return badRequest('100001', 'token is required');
    // Appended without looking for duplicates, so a token sent twice is listed twice and the list
    // shows how often clients registered.
    registeredPushTokens(s).push(token);
    return envelope(null);
  });
}

