import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  getPending: vi.fn(),
  cancel: vi.fn(async () => {}),
  schedule: vi.fn(async () => ({ notifications: [] })),
  listChannels: vi.fn(async () => ({ channels: [] as { id: string }[] })),
  createChannel: vi.fn(async () => {}),
}));

vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true } }));

import { androidPrayerDetails } from '../common/provider/prayer_notifications';
import { CapacitorNotifications } from './notifications';

describe('CapacitorNotifications', () => {
  beforeEach(() => vi.clearAllMocks());

  it('cancels exactly what is pending, and nothing when nothing is', async () => {
    const n = new CapacitorNotifications();
    plugin.getPending.mockResolvedValueOnce({ notifications: [{ id: 2 }, { id: 13 }] });
    await n.cancelAll();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 2 }, { id: 13 }] });
    plugin.getPending.mockResolvedValueOnce({ notifications: [] });
    await n.cancelAll();
    expect(plugin.cancel).toHaveBeenCalledTimes(1);
  });

  it('creates the prayer channel once and schedules at the absolute instant', async () => {
    const n = new CapacitorNotifications();
    const at = Date.UTC(2024, 0, 1, 5, 19);
    const one = { id: 2, title: 'Dhuhr', body: 'Time to Dhuhr', payload: '', at, details: { android: androidPrayerDetails } };
    await n.schedule([one]);
    await n.schedule([{ ...one, id: 3 }]);
    expect(plugin.createChannel).toHaveBeenCalledTimes(1);
    expect(plugin.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'prayerNotification', name: 'Prayer Time Notification', importance: 5, vibration: true, lights: false }),
    );
    expect(plugin.schedule).toHaveBeenNthCalledWith(1, {
      notifications: [
        expect.objectContaining({
          id: 2,
          title: 'Dhuhr',
          body: 'Time to Dhuhr',
          channelId: 'prayerNotification',
          smallIcon: 'ic_push_logo_2',
          iconColor: '#67C1BF',
          autoCancel: true,
          ongoing: false,
          extra: { payload: '' },
          schedule: { at: new Date(at), allowWhileIdle: true },
        }),
      ],
    });
  });
});
