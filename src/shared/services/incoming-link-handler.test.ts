/*
 * Runs the link handler against in-memory lives, videos and tokens, with a fake page context that
 * records toasts, dialogs, preloads and pushed pages. The handler keeps its opening guard and its
 * waiting live in static fields, so both carry over from one test to the next. A test that opens a
 * live page therefore has to close it, which releases the guard. handleLink does not wait for the
 * opening it starts, so a settle is needed before a pushed page can be checked.
 */
import { describe, expect, it } from 'vitest';
import { IncomingLinkHandler, type LinkedLive } from './incoming-link-handler';
import { LiveActivityFlag } from '../live/live-activity-flag';
import { FakePageContext, settle } from '../testing/fake-page-context';

const lives: Record<string, LinkedLive> = {
  l1: { id: 'l1', hostId: 'host', channelName: 'ch1', age: false },
  adult: { id: 'adult', hostId: 'host', channelName: 'ch2', age: true },
};

/**
 * Gives the handler a flag of its own instead of the shared instance, so one test's flag cannot
 * block another's links. Passing null starts signed out, since the default applies only to
 * undefined.
 */
function handler(signedIn: string | null = 'viewer') {
  let uid = signedIn;
  const flag = new LiveActivityFlag();
  const tokens: string[][] = [];
  const links = new IncomingLinkHandler(
    {
      getVideo: { execute: async (id) => (id === 'v1' ? { id } : null) },
      getLiveStream: { execute: async (id) => lives[id] ?? null },
      createToken: {
        // Puts the role into the token, so the pushed arguments reveal which role was asked for.
        execute: async (...args) => {
          tokens.push(args);
          return `token-${args[2]}`;
        },
      },
      getCurrentUserId: { execute: () => uid },
    },
    flag,
  );
  // signIn changes the variable that getCurrentUserId reads on each call, so the same handler sees
  // the new user at its next link.
  return { links, flag, tokens, context: new FakePageContext(), signIn: (id: string | null) => void (uid = id) };
}

describe('an incoming live link', () => {
  it('opens the live for a viewer with a viewer token', async () => {
    const { links, context, tokens } = handler();
    await links.handleLink(context, 'https://vorela.example/live?id=l1&utm=x');
    await settle();
    expect(tokens).toEqual([['viewer', 'ch1', 'suscriber']]);
    expect(context.pushed.map((p) => [p.name, p.args, p.keepTabBar])).toEqual([
      ['live_stream', { live_stream: lives.l1, live_stream_token: 'token-suscriber', live_stream_is_broadcaster: false }, undefined],
    ]);
    // Closing ends the push and so resets the static guard; without it the links of later tests
    // would be ignored.
    context.pushed[0].close();
  });

  it("asks for the live page's code while the token is asked for, and opens the page once both came", async () => {
    const { links, context, tokens } = handler();
    let codeCame!: () => void;
    // Holds the preload open until the test releases it, which makes the state between the token's
    // arrival and the code's arrival visible.
    context.preload = (name) => {
      context.preloaded.push(name);
      return new Promise((resolve) => (codeCame = resolve));
    };
    const opening = links.openLiveFromLink(context, 'l1');
    await settle();
    // The preload and the token request have both been made, yet nothing is pushed, because the
    // handler awaits the page's code after the token.
    expect([context.preloaded, tokens.length, context.pushed.length]).toEqual([['live_stream'], 1, 0]);
    codeCame();
    await opening;
    expect(context.pushed.map((p) => p.name)).toEqual(['live_stream']);
    context.pushed[0].close();
  });

  it('opens it as broadcaster for its host', async () => {
    const { links, context } = handler('host');
    await links.openLiveFromLink(context, 'l1');
    // The uid 'host' equals the hostId of l1, so the role is 'publisher' and the fake answers
    // 'token-publisher'.
    expect(context.pushed[0].args).toMatchObject({ live_stream_token: 'token-publisher', live_stream_is_broadcaster: true });
    context.pushed[0].close();
  });

  it.each([
    ['nobody is signed in', null, 'l1', 'Debe iniciar sesión primero'],
    ['the live is gone', 'viewer', 'deleted', 'No se pudo abrir la transmisión en vivo'],
  ])('only tells when %s', async (_case, uid, id, message) => {
    // The signed-out row leaves l1 waiting in the static field; the next row is signed in and
    // clears it.
    const { links, context } = handler(uid);
    await links.openLiveFromLink(context, id);
    expect(context.toasts).toEqual([message]);
    expect(context.pushed).toEqual([]);
  });

  it('opens the live of a link that came while signed out once somebody signs in, and only once', async () => {
    const { links, context, signIn } = handler(null);
    await links.handleLink(context, 'https://vorela.example/live?id=adult');
    await links.handleLink(context, 'https://vorela.example/live?id=l1');
    // Still signed out, so this returns before it tries to open anything: the waiting live is kept
    // and no third toast appears.
    await links.openPendingLive(context);
    expect([context.toasts, context.pushed]).toEqual([['Debe iniciar sesión primero', 'Debe iniciar sesión primero'], []]);
    signIn('viewer');
    await links.openPendingLive(context);
    // The newest link is the one kept.
    expect(context.pushed.map((p) => (p.args as { live_stream: LinkedLive }).live_stream.id)).toEqual(['l1']);
    context.pushed[0].close();
    await settle();
    // The waiting id was cleared when the first opening began, so there is nothing left to open,
    // even though the guard is free again.
    await links.openPendingLive(context);
    expect(context.pushed).toHaveLength(1);
  });

  it('forgets the waiting live once a link is opened signed in', async () => {
    const { links, context, signIn } = handler(null);
    await links.openLiveFromLink(context, 'adult');
    signIn('viewer');
    await links.openLiveFromLink(context, 'l1');
    context.pushed[0].close();
    await settle();
    // 'adult' was stored by the signed-out call and dropped when l1 was opened, so this call adds
    // no page.
    await links.openPendingLive(context);
    expect(context.pushed.map((p) => p.name)).toEqual(['live_stream']);
  });

  it('is ignored while a live page is open', async () => {
    const { links, context, flag } = handler();
    // With the flag set, the handler returns before it preloads, looks up the live or shows a
    // toast.
    flag.value = true;
    await links.openLiveFromLink(context, 'l1');
    expect([context.pushed, context.toasts]).toEqual([[], []]);
  });

  it('asks an adult live viewer first and opens nothing unless confirmed', async () => {
    const { links, context } = handler();
    context.confirmAnswer = false;
    // Declining comes after the token was already created; the finally block still frees the
    // guard, which lets the second attempt below run.
    await links.openLiveFromLink(context, 'adult');
    expect(context.dialogs.map((d) => [d.title, d.okText, d.cancelText])).toEqual([['¿Eres mayor de edad?', 'Confirmar', 'Cancelar']]);
    expect(context.pushed).toEqual([]);
    context.confirmAnswer = true;
    await links.openLiveFromLink(context, 'adult');
    expect(context.pushed.map((p) => p.name)).toEqual(['live_stream']);
    context.pushed[0].close();
  });

  it('opens one live page for two quick links, and the next link once it closed', async () => {
    const { links, context } = handler();
    // The first call sets the guard before its first await, so the second one returns at once
    // although no page is open yet.
    await Promise.all([links.openLiveFromLink(context, 'l1'), links.openLiveFromLink(context, 'l1')]);
    expect(context.pushed).toHaveLength(1);
    context.pushed[0].close();
    // Gives the callback that frees the guard time to run after the close; until then the next
    // link would be dropped.
    await settle();
    await links.openLiveFromLink(context, 'l1');
    expect(context.pushed).toHaveLength(2);
    context.pushed[1].close();
  });
});

describe('other links', () => {
  // Each link fails differently: the first has no path segment, the second no id, and the third
  // cannot be parsed as a URL.
  it.each(['https://vorela.example/', 'https://vorela.example/live', 'not a link'])('%s is not valid', async (link) => {
    const { links, context } = handler();
    await links.handleLink(context, link);
    expect(context.toasts).toEqual(['El enlace no es válido']);
  });

  it('pushes the video route for an existing video and tells when it is missing', async () => {
    const { links, context } = handler();
    await links.handleLink(context, 'https://vorela.example/video?id=v1');
    await links.handleLink(context, 'https://vorela.example/video?id=v2');
    // This link has a path and an id, so it counts as valid, but its first segment matches neither
    // route: no page and no toast follow.
    await links.handleLink(context, 'https://vorela.example/product?id=p1');
    await settle();
    expect(context.pushed.map((p) => [p.name, p.args])).toEqual([['video_scroll', { videos_list: [{ id: 'v1' }] }]]);
    expect(context.toasts).toEqual(['No se pudo abrir el video']);
  });
});
