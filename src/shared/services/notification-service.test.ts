/*
 * Feeds push messages through a Subject into the notification service and records the banners it
 * asks for. Permission and picture-in-picture are read from a mutable state object, so a test can
 * change them between messages. Handling is asynchronous, so a test that expects no banner sends a
 * later message that does show, and waits for that one before comparing the whole list.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BANNER_DURATION_MS, NotificationService, type PushMessage } from './notification-service';

function service(status = 'authorized') {
  // A Subject replays nothing: a message sent while nobody is subscribed is lost to later
  // subscribers.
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
  /** Messages are handled in turn: once this title's banner is up, every earlier message was handled. */
  const shownUpTo = (title: string) => vi.waitFor(() => expect(shown.map((b) => b[0])).toContain(title));
  return { notifications, messages, shown, state, shownUpTo };
}

describe('foreground messages', () => {
  it('give one banner each, also after the service started again', async () => {
    const { notifications, messages, shown, shownUpTo } = service();
    await notifications.start();
    // If this call subscribed a second time, each message would give two banners and the exact
    // list below would not match.
    await notifications.start(); // a restart of the tree of pages
    messages.next({ notification: { title: 'Oferta', body: 'Nueva subasta' } });
    messages.next({ notification: { title: 'Solo título' } });
    await shownUpTo('Solo título');
    expect(shown).toEqual([
      ['Oferta', 'Nueva subasta', BANNER_DURATION_MS],
      ['Solo título', '', BANNER_DURATION_MS],
    ]);
  });

  it.each([
    ['a data-only message', { data: { k: 'v' } }, false],
    ['a message while in picture-in-picture', { notification: { title: 't', body: 'b' } }, true],
  ])('show nothing for %s', async (_case, message: PushMessage, pip) => {
    const { notifications, messages, shown, state, shownUpTo } = service();
    state.pip = pip;
    await notifications.start();
    messages.next(message);
    // Read at its arrival: the next message comes outside picture-in-picture and shows.
    state.pip = false;
    messages.next({ notification: { title: 'después', body: '' } });
    await shownUpTo('después');
    expect(shown.map((b) => b[0])).toEqual(['después']);
  });

  it('are not handled until the permission is granted', async () => {
    const { notifications, messages, shown, state, shownUpTo } = service('denied');
    await notifications.start();
    // Sent while the permission is denied, so 'a' must not turn up later, even once the permission
    // is granted.
    messages.next({ notification: { title: 'a', body: 'b' } });
    state.status = 'authorized';
    // The changed status takes effect only through this second start, which asks for the
    // permission again.
    await notifications.start();
    messages.next({ notification: { title: 'c', body: 'd' } });
    await shownUpTo('c');
    expect(shown.map((b) => b[0])).toEqual(['c']);
  });
});
