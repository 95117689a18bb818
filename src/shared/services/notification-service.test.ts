import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { BANNER_DURATION_MS, NotificationService, type PushMessage } from './notification-service';

function service(status = 'authorized') {
  const messages = new Subject<PushMessage>();
  const shown: [string, string, number][] = [];
  const state = { pip: false, status, channels: 0 };
  const notifications = new NotificationService({
    messaging: { requestPermission: async () => state.status, foregroundMessages: () => messages },
    isAndroid: () => true,
    createNotificationChannel: async () => void state.channels++,
    isInPictureInPicture: async () => state.pip,
    banners: { show: (...banner) => void shown.push(banner) },
  });
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { notifications, messages, shown, state, flush };
}

describe('foreground messages', () => {
  it('give one banner each, also after the service started again', async () => {
    const { notifications, messages, shown, flush } = service();
    await notifications.start();
    await notifications.start(); // a restart of the tree of pages
    messages.next({ notification: { title: 'Oferta', body: 'Nueva subasta' } });
    messages.next({ notification: { title: 'Solo título' } });
    await flush();
    expect(shown).toEqual([
      ['Oferta', 'Nueva subasta', BANNER_DURATION_MS],
      ['Solo título', '', BANNER_DURATION_MS],
    ]);
  });

  it.each([
    ['a data-only message', { data: { k: 'v' } }, false],
    ['a message while in picture-in-picture', { notification: { title: 't', body: 'b' } }, true],
  ])('show nothing for %s', async (_case, message: PushMessage, pip) => {
    const { notifications, messages, shown, state, flush } = service();
    state.pip = pip;
    await notifications.start();
    messages.next(message);
    await flush();
    expect(shown).toEqual([]);
  });

  it('are not handled until the permission is granted', async () => {
    const { notifications, messages, shown, state, flush } = service('denied');
    await notifications.start();
    messages.next({ notification: { title: 'a', body: 'b' } });
    state.status = 'authorized';
    await notifications.start();
    messages.next({ notification: { title: 'c', body: 'd' } });
    await flush();
    expect(shown.map((b) => b[0])).toEqual(['c']);
  });
});
