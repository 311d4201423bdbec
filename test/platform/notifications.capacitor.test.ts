import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  addListener: vi.fn(async () => ({ remove: async () => undefined })),
  createChannel: vi.fn(async () => undefined),
  schedule: vi.fn(async () => ({ notifications: [] })),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { CapacitorNotifications } = await import('../../src/platform/notifications.capacitor');

const channel = { id: 'guid-7', name: 'INV-7', description: 'INV-7' };
const scheduledChannels = () =>
  plugin.schedule.mock.calls.map(
    (c) => (c as unknown as [{ notifications: { channelId?: string }[] }])[0].notifications[0].channelId,
  );

describe('CapacitorNotifications', () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    ['can be made', undefined, 'guid-7', 1],
    // iOS has no channels; an Android failure must not leave the reminder on a channel that does not exist
    ['cannot be made', new Error('not implemented on ios'), undefined, 2],
  ])(
    'schedules on the invoice channel when it %s, else on the default one',
    async (_, failure, id, tries) => {
      if (failure) plugin.createChannel.mockRejectedValue(failure);
      const service = new CapacitorNotifications();
      for (const n of [1, 2])
        await service.schedule(7, 'Payment Reminder', `body ${n}`, new Date(), 'guid-7', channel);
      expect(scheduledChannels()).toEqual([id, id]);
      expect(plugin.createChannel).toHaveBeenCalledTimes(tries);
    },
  );
});
