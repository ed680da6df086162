import { KUALA_LUMPUR_STORED } from './harness';

// Arguments each route is opened with, as the screens that open them pass them.
export const args: Record<string, unknown> = {
  store_detail: { store_id: '42' },
  alarmClockPage: { index: 2 },
  profile_fullname: 'Aisyah Rahman',
  change_phone_number_next: '123456789',
  change_email: 'aisyah@example.my',
  direction_map: { latitude: 3.1422, longitude: 101.6937, location: 'Masjid Negara' },
  sadaqah: { title: 'Tabung Banjir', url: '/stub/web/sadaqah' },
  detail_feeds: { id: '42' },
  detail_activities: { id: '42' },
  nearly_mosque: JSON.parse(KUALA_LUMPUR_STORED),
  gallery: [{ id: 'p1', url: '/stub/images/photo-1.png' }],
  web_view: { url: '/stub/web/zakat', title: 'Zakat' },
  webview_embedded: { url: '/stub/web/travel', title: 'Travel' },
  web_view_dialog: { url: '/stub/web/umrah', title: 'Umrah' },
  set_password: { type: 1 },
};
