// @vitest-environment jsdom
import { IonApp } from '../ionic/ion-app';
import { setupIonic } from '../ionic/setup';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Component, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NETWORK_FAILURE_TEXT } from '../../domain';
import { AppRestarter, onAppRestart, restartApp } from './app-restarter';
import { lazyPage } from './lazy-page';
import { shownDialogs } from '../overlays/shown-dialogs';
import { LoginGuard } from './login-guard';
import { useLeaveGuard } from './leave-guard';
import { useNavigator, useRouteSettings, type NavigatorHandle } from './navigator-context';
import { popToFirstRoute, pushPage, showModalSheet } from './push-page';
import { loadOverlayRoute } from './navigator-view';
import { RootNavigator } from './root-navigator';
import { NO_ROUTES, type RouteTable } from './route-table';
import { TabNavigator } from './tab-navigator';

beforeAll(async () => {
  setupIonic({ mode: 'md' });
  // As the app does once its first screen is up: the sheets' code is there before the first sheet.
  await loadOverlayRoute();
});
// Unmounting here still runs the test pages' effect cleanups, which write into the old `disposed`
// array; the beforeEach below then swaps in a new one, so these entries do not leak into the next
// test.
afterEach(cleanup);

/** Handles of the mounted test pages, by their label. */
let handles: Map<string, NavigatorHandle>;
/** Labels of test pages whose state was disposed (unmounted). */
let disposed: string[];
/**
 * Source of the instance numbers: it goes up when a test page creates its state, so two different
 * numbers mean two separate states.
 */
let mounts: number;

beforeEach(() => {
  handles = new Map();
  disposed = [];
  mounts = 0;
});

/** A test page: shows its route settings and a counter of its own state. */
function TestPage({ label }: { label: string }) {
  const navigator = useNavigator();
  const settings = useRouteSettings();
  // The initializer runs when the state is created, not on later renders, so the number survives
  // covering and uncovering and differs after a remount.
  const [instance] = useState(() => ++mounts);
  const [count, setCount] = useState(0);
  // Handles are stored in an effect, after the page has rendered, and are not taken out on
  // unmount: a closed page's handle can still be looked up, and a remounted page overwrites its
  // old one. The cleanup would also run if the handle object changed while mounted, so the exact
  // `disposed` lists rely on a stable handle too.
  useEffect(() => {
    handles.set(label, navigator);
    return () => {
      disposed.push(label);
    };
  }, [label, navigator]);
  return (
    <section data-testid={label} data-instance={instance}>
      <span>{`${label}: ${settings.name} ${JSON.stringify(settings.arguments ?? null)}`}</span>
      <button onClick={() => setCount((c) => c + 1)}>{`${label} count ${count}`}</button>
    </section>
  );
}

/**
 * Puts a nested navigator beside a tab bar inside one root page. Whether a pushed page lands
 * within tab-content or outside it tells which navigator took it.
 */
function HomeWithTabs() {
  return (
    <div data-testid="home-with-tabs">
      <div data-testid="tab-content">
        <TabNavigator active initialPage={<TestPage label="tab0" />} />
      </div>
      <nav data-testid="tab-bar">tabs</nav>
    </div>
  );
}

/** The routes handed to the root: only "login", pushed by name. */
const routes: RouteTable = {
  page: (name) => (name === 'login' ? <TestPage label="login" /> : undefined),
  builder: (name) => (name === 'login' ? () => <TestPage label="login" /> : undefined),
};

/**
 * Passing undefined for the home keeps the default page, which lets a test replace just the route
 * table.
 */
function renderRoot(home: ReactElement = <TestPage label="home" />, table: RouteTable = routes) {
  return render(
    <IonApp>
      <RootNavigator initialPage={home} routes={table} />
    </IonApp>,
  );
}

/**
 * Throws instead of answering undefined because waitFor retries while its callback throws; that is
 * how the tests wait for a page's effect to have registered it.
 */
const handle = (label: string) => {
  const found = handles.get(label);
  if (!found) throw new Error(`page ${label} is not mounted`);
  return found;
};

/**
 * Reads the root's stack whichever page's handle is given, so a route pushed inside a tab does not
 * appear in this list.
 */
const names = (context: NavigatorHandle) => context.rootNavigator.entries.map((e) => e.settings.name);

describe('pushing a page for a result', () => {
  it('shows the pushed page with its settings and answers the value it is popped with', async () => {
    renderRoot();
    await waitFor(() => handle('home'));
    let answer: Promise<unknown> | undefined;
    // The promise is assigned inside a block body rather than returned: act would wait for a
    // returned promise, and this one settles only when the picker is closed. The `void` in the
    // shorter pushes below serves the same purpose.
    act(() => {
      answer = pushPage(handle('home'), <TestPage label="picker" />, { name: 'picker', arguments: { userId: 'u1' } }, false);
    });
    expect(await screen.findByText('picker: picker {"userId":"u1"}')).toBeTruthy();
    act(() => handle('picker').pop({ chosen: 'c2' }));
    await expect(answer).resolves.toEqual({ chosen: 'c2' });
    expect(screen.queryByTestId('picker')).toBeNull();
    // The list holds the picker alone, which also proves that the covered home page was not
    // unmounted along the way.
    expect(disposed).toEqual(['picker']);
  });

  it('keeps the covered page mounted with its state', async () => {
    renderRoot();
    await waitFor(() => handle('home'));
    act(() => screen.getByText('home count 0').click());
    act(() => void pushPage(handle('home'), <TestPage label="top" />, { name: 'top' }, false));
    await screen.findByTestId('top');
    // The attribute sits on the navigator's wrapper around the covered page, not on the page
    // itself, hence the search through its ancestors.
    expect(screen.getByTestId('home').closest('[aria-hidden]')).toBeTruthy();
    act(() => handle('top').pop());
    expect(screen.getByText('home count 1')).toBeTruthy();
    expect(disposed).toEqual(['top']);
  });

  it('gives each push of the same page its own state', async () => {
    renderRoot();
    await waitFor(() => handle('home'));
    // One element object is pushed twice on purpose. Each push makes a route entry with a new id,
    // which is the React key, so sharing the element does not share the state.
    const same = <TestPage label="again" />;
    act(() => void pushPage(handle('home'), same, { name: 'again' }, false));
    const first = (await screen.findByTestId('again')).dataset.instance;
    act(() => handle('again').pop());
    act(() => void pushPage(handle('home'), same, { name: 'again' }, false));
    const second = (await screen.findByTestId('again')).dataset.instance;
    expect(second).not.toBe(first);
  });

  it('opens nothing for a route no table holds and answers undefined at once', async () => {
    renderRoot();
    await waitFor(() => handle('home'));
    expect(handle('home').routes.page('no_such_page')).toBeUndefined();
    const answer = pushPage(
      handle('home'),
      handle('home').routes.page('no_such_page'),
      { name: 'no_such_page', arguments: { current_index: 0 } },
      false,
    );
    let settled = false;
    void answer.then(() => (settled = true));
    // A single microtask turn is enough only if the promise was already settled when `then` was
    // attached, which is what "at once" means here.
    await Promise.resolve();
    expect(settled).toBe(true);
    await expect(answer).resolves.toBeUndefined();
    expect(names(handle('home'))).toEqual(['/']);
  });

  it('pops back to the first route, answering every popped page without a value', async () => {
    renderRoot();
    await waitFor(() => handle('home'));
    let answers: Promise<unknown>[] = [];
    act(() => {
      answers = ['a', 'b'].map((label) => pushPage(handle('home'), <TestPage label={label} />, { name: label }, false));
    });
    await screen.findByTestId('b');
    act(() => popToFirstRoute(handle('b')));
    expect(await Promise.all(answers)).toEqual([undefined, undefined]);
    expect(names(handle('home'))).toEqual(['/']);
    // Sorted because the order in which React runs the two cleanups is not part of what is
    // checked.
    expect(disposed.sort()).toEqual(['a', 'b']);
  });
});

describe('keepTabBar', () => {
  it('true pushes inside the current tab, under the tab bar', async () => {
    renderRoot(<HomeWithTabs />);
    await waitFor(() => handle('tab0'));
    act(() => void pushPage(handle('tab0'), <TestPage label="addresses" />, { name: 'addresses' }, true));
    const page = await screen.findByTestId('addresses');
    expect(screen.getByTestId('tab-content').contains(page)).toBe(true);
    expect(screen.getByTestId('tab-bar').closest('[aria-hidden]')).toBeNull();
    expect(names(handle('tab0'))).toEqual(['/']);
    // The pushed page's nearest navigator is the tab's own, so a further push from it that keeps
    // the tab bar would stay in the same tab.
    expect(handle('addresses').navigator).toBe(handle('tab0').navigator);
  });

  it('false pushes on the root navigator, covering the tab bar', async () => {
    renderRoot(<HomeWithTabs />);
    await waitFor(() => handle('tab0'));
    act(() => void pushPage(handle('tab0'), <TestPage label="tracking" />, { name: 'tracking_shipments' }, false));
    const page = await screen.findByTestId('tracking');
    expect(screen.getByTestId('tab-content').contains(page)).toBe(false);
    // The tab bar belongs to the root's first page, so a page pushed on the root puts aria-hidden
    // on the wrapper around the whole home, bar included.
    expect(screen.getByTestId('tab-bar').closest('[aria-hidden]')).toBeTruthy();
    expect(names(handle('tab0'))).toEqual(['/', 'tracking_shipments']);
  });
});

describe('modal sheets', () => {
  it('shows the page in a sheet and answers the value it closes with', async () => {
    renderRoot();
    await waitFor(() => handle('home'));
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showModalSheet(handle('home'), () => <TestPage label="bid" />, { name: 'bid_step' });
    });
    const page = await screen.findByText('bid: bid_step null');
    const modal = page.closest('ion-modal') as HTMLIonModalElement;
    expect(modal.classList.contains('vorela-sheet')).toBe(true);
    // No sheet options were passed, so this pins the default. In Ionic a breakpoint of 0 is what
    // lets a sheet be swiped closed, and 1 is its full height.
    expect(modal.breakpoints).toEqual([0, 1]);
    // The page registers its handle in an effect, which can run after its text first shows.
    await waitFor(() => handle('bid'));
    act(() => handle('bid').pop(25));
    await expect(answer).resolves.toBe(25);
    // The stack is checked rather than the DOM: the route is gone as soon as it is popped, while
    // the modal stays rendered until Ionic has finished dismissing it.
    expect(names(handle('home'))).toEqual(['/']);
  });

  it('answers undefined when the user dismisses the sheet', async () => {
    renderRoot();
    await waitFor(() => handle('home'));
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showModalSheet(
        handle('home'),
        () => <TestPage label="info" />,
        { name: 'livestream_payment_info' },
        { useRootNavigator: true },
      );
    });
    const modal = (await screen.findByTestId('info')).closest('ion-modal') as HTMLIonModalElement;
    // Waits until Ionic has marked the modal as shown, so that the dismissal acts on a presented
    // sheet and not on one still opening.
    await waitFor(() => expect(modal.classList.contains('show-modal')).toBe(true));
    // Dismissing through the modal element with the role "gesture" imitates a swipe. The stack is
    // not told directly: the view hears of the dismissal and removes the route without a value.
    await act(async () => void (await modal.dismiss(undefined, 'gesture')));
    await expect(answer).resolves.toBeUndefined();
    expect(names(handle('home'))).toEqual(['/']);
  });
});

describe('a page closing its own route', () => {
  it('closes that route, not the sheet above it, and answers its own caller', async () => {
    renderRoot();
    await waitFor(() => handle('home'));
    let signIn: Promise<unknown> | undefined;
    let advice: Promise<unknown> | undefined;
    act(() => {
      signIn = pushPage(handle('home'), <TestPage label="login" />, { name: 'login', arguments: { for_result: true } }, false);
    });
    await screen.findByTestId('login');
    act(() => {
      // The sheet is opened with home's handle, not login's. Had login opened it, closing login
      // would close the sheet as well.
      advice = showModalSheet(handle('home'), () => <TestPage label="phone" />, { name: 'add_phone_number' }, { useRootNavigator: true });
    });
    await screen.findByTestId('phone');
    // With [/, login, add_phone_number] on the root, login sits at index 1 under the sheet. Its
    // handle removes that very entry, so true reaches the sign-in caller and the sheet's promise
    // stays pending.
    act(() => handle('login').pop(true));
    await expect(signIn).resolves.toBe(true);
    expect(names(handle('home'))).toEqual(['/', 'add_phone_number']);
    act(() => handle('phone').pop());
    await expect(advice).resolves.toBeUndefined();
    expect(names(handle('home'))).toEqual(['/']);
  });

  it('takes the sheets it opened on the root with it when its tab goes back to its first page', async () => {
    renderRoot(<HomeWithTabs />);
    await waitFor(() => handle('tab0'));
    act(() => void pushPage(handle('tab0'), <TestPage label="addresses" />, { name: 'addresses' }, true));
    await screen.findByTestId('addresses');
    let sheet: Promise<unknown> | undefined;
    act(() => {
      sheet = showModalSheet(handle('addresses'), () => <TestPage label="add" />, { name: 'add_address' }, { useRootNavigator: true });
    });
    await screen.findByTestId('add');
    // The addresses route lives on the tab's stack and its sheet on the root's. Popping the tab
    // completes addresses, which then removes the sheet it opened from the other stack.
    act(() => handle('tab0').popUntil('/'));
    await expect(sheet).resolves.toBeUndefined();
    expect(names(handle('tab0'))).toEqual(['/']);
  });
});

describe('back', () => {
  it('pops the top page without a value', async () => {
    renderRoot();
    await waitFor(() => handle('home'));
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = pushPage(handle('home'), <TestPage label="detail" />, { name: 'product_detail' }, false);
    });
    await screen.findByTestId('detail');
    // The history moves asynchronously, so act returns before the route is popped; the awaited
    // answer and the waitFor below bridge that gap.
    act(() => history.back());
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('detail')).toBeNull());
  });

  // Each row holds the title, whether the dialog lets back close it, and how many close calls one
  // back press should cause.
  it.each([
    ['closes a dialog that shows, not the page under it', true, 1],
    ['leaves the progress dialog and its page in place', false, 0],
  ])('%s', async (_case, closesOnBack, closes) => {
    renderRoot();
    await waitFor(() => handle('home'));
    act(() => void pushPage(handle('home'), <TestPage label="detail" />, { name: 'settings' }, false));
    await screen.findByTestId('detail');
    let closed = 0;
    const forget = shownDialogs.add({ closesOnBack, close: () => void closed++ });
    // The listener has to be in place before back is called. Without waiting for the event, the
    // checks for "nothing happened" would pass before back had been handled at all.
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    act(() => history.back());
    await popped;
    expect(closed).toBe(closes);
    // Holds for both rows: while a dialog shows, one that refuses to close still keeps back from
    // reaching the page.
    expect(names(handle('detail'))).toEqual(['/', 'settings']);
    forget();
    // With the dialog gone, back belongs to the page again.
    act(() => history.back());
    await waitFor(() => expect(screen.queryByTestId('detail')).toBeNull());
  });
});

describe('a page that guards leaving', () => {
  let leave = false;
  let asked = 0;
  function GuardedPage() {
    // The comma expression counts the question and then answers with the current value of `leave`,
    // so a test can change the guard's mind without rendering the page again.
    useLeaveGuard(async () => (asked++, leave));
    return <TestPage label="guarded" />;
  }
  beforeEach(() => {
    leave = false;
    asked = 0;
  });

  it.each(['page', 'sheet'])('as a %s, stays on back and on a dismiss while its guard refuses, and closes once it agrees', async (kind) => {
    renderRoot();
    await waitFor(() => handle('home'));
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer =
        kind === 'sheet'
          ? showModalSheet(handle('home'), () => <GuardedPage />, { name: 'username' }, { useRootNavigator: true })
          : pushPage(handle('home'), <GuardedPage />, { name: 'guarded' }, false);
    });
    const page = await screen.findByTestId('guarded');
    // The guard is registered in an effect. Pressing back before that would find no guard and pop
    // the route at once.
    await waitFor(() => expect(handle('guarded').navigator.hasLeaveGuard(handle('guarded').route)).toBe(true));
    // For the page case there is no surrounding modal, so this is null and the dismissal step
    // below is skipped.
    const modal = page.closest('ion-modal') as HTMLIonModalElement | null;
    act(() => history.back());
    await waitFor(() => expect(asked).toBe(1));
    if (modal) {
      await waitFor(() => expect(modal.classList.contains('show-modal')).toBe(true));
      await act(async () => void (await modal.dismiss(undefined, 'gesture')));
      // Back asked once and the attempted swipe asks once more, so both ways out go through the
      // same guard.
      expect(asked).toBe(2);
    }
    expect(names(handle('home'))).toEqual(['/', kind === 'sheet' ? 'username' : 'guarded']);
    leave = true;
    // The route was refused but not changed, so the same back press is simply repeated; this time
    // the guard agrees and the route closes without a value.
    act(() => history.back());
    await expect(answer).resolves.toBeUndefined();
    expect(names(handle('home'))).toEqual(['/']);
  });

  it('is not asked when the app itself closes the route', async () => {
    renderRoot();
    await waitFor(() => handle('home'));
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = showModalSheet(handle('home'), () => <GuardedPage />, { name: 'username' }, { useRootNavigator: true });
    });
    await screen.findByTestId('guarded');
    act(() => popToFirstRoute(handle('home')));
    await expect(answer).resolves.toBeUndefined();
    // Waits for the sheet to be fully gone before reading the counter, so a question asked during
    // its closing animation would be counted too.
    await waitFor(() => expect(screen.queryByTestId('guarded')).toBeNull());
    expect(asked).toBe(0);
  });
});

describe('LoginGuard.requireLogin', () => {
  const guard = new LoginGuard();

  // The rows pin the strict comparison: undefined (closed by back), false and even the string
  // "true" all count as not signed in.
  it.each([
    [true, true],
    [undefined, false],
    [false, false],
    ['true', false],
  ])('closing the sign-in page with %j answers %s', async (value, expected) => {
    renderRoot();
    await waitFor(() => handle('home'));
    let answer: Promise<boolean> | undefined;
    act(() => {
      answer = guard.requireLogin(handle('home'));
    });
    expect(await screen.findByText('login: login {"for_result":true}')).toBeTruthy();
    act(() => handle('login').pop(value));
    await expect(answer).resolves.toBe(expected);
    expect(names(handle('home'))).toEqual(['/']);
  });

  it('answers false at once when no sign-in page is found', async () => {
    // With an empty table the lookup of "login" finds no page, the push answers undefined, and
    // undefined === true gives false without a wait.
    renderRoot(undefined, NO_ROUTES);
    await waitFor(() => handle('home'));
    await expect(guard.requireLogin(handle('home'))).resolves.toBe(false);
  });
});

describe('restartApp', () => {
  it('starts the navigator again at "/", disposes every page state and runs the restart work', async () => {
    let restarts = 0;
    const stop = onAppRestart(() => restarts++);
    render(
      <AppRestarter>
        <RootNavigator initialPage={<TestPage label="home" />} routes={routes} />
      </AppRestarter>,
    );
    await waitFor(() => handle('home'));
    const firstHome = screen.getByTestId('home').dataset.instance;
    act(() => void pushPage(handle('home'), <TestPage label="settings" />, { name: 'settings' }, false));
    await screen.findByTestId('settings');
    act(() => restartApp(handle('settings')));
    await waitFor(() => expect(screen.queryByTestId('settings')).toBeNull());
    // Both labels are expected: the restart also unmounts the covered home, unlike a pop, which
    // would dispose settings alone.
    expect(disposed.sort()).toEqual(['home', 'settings']);
    expect(screen.getByTestId('home').dataset.instance).not.toBe(firstHome);
    // The new home has replaced the old one under the same label, so this reads the fresh root's
    // stack.
    expect(names(handle('home'))).toEqual(['/']);
    expect(restarts).toBe(1);
    // The registration is not tied to the rendered tree, so cleanup would not undo it.
    stop();
  });
});

describe('a page whose code does not arrive', () => {
  // Builds a page whose load rejects with a message that isCodeLoadFailure recognises by
  // "dynamically imported module". The export name is not read, because the load fails before it
  // is looked up.
  const unloadable = () =>
    lazyPage(
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/x.js')),
      'X' as never,
    )();

  it('shows the connection message in its place, and "Volver" goes back to the page under it, which still works', async () => {
    renderRoot();
    await waitFor(() => handle('home'));
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = pushPage(handle('home'), unloadable(), { name: 'comments' }, false);
    });
    expect((await screen.findByTestId('code-load-failed')).textContent).toContain(NETWORK_FAILURE_TEXT);
    act(() => screen.getByTestId('code-load-leave').click());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByTestId('code-load-failed')).toBeNull();
    // A click that still counts shows that home was uncovered with its state intact, not mounted
    // anew or left inert.
    act(() => screen.getByText('home count 0').click());
    expect(screen.getByText('home count 1')).toBeTruthy();
  });

  it('offers only trying again on the first page, which has nothing under it', async () => {
    renderRoot(unloadable());
    await screen.findByTestId('code-load-failed');
    expect(screen.getByTestId('code-load-retry')).toBeTruthy();
    expect(screen.queryByTestId('code-load-leave')).toBeNull();
  });

  it('lets any other error of a page go on up', async () => {
    const caught: unknown[] = [];
    // An error boundary above the root navigator. It records what reaches it and then renders
    // nothing, so the broken page is not rendered again.
    class Outer extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override componentDidCatch(error: unknown) {
        caught.push(error);
      }
      override render() {
        return this.state.failed ? null : this.props.children;
      }
    }
    function Broken(): ReactElement {
      // This message matches none of the load failure patterns, so CodeLoadBoundary throws it
      // again from render and it travels up to Outer.
      throw new Error('fallo de la página');
    }
    const quiet = console.error;
    // React reports errors caught by a boundary on the console, so the output is muted for this
    // test; the finally block puts it back even when an expectation fails.
    console.error = () => undefined;
    try {
      render(
        <Outer>
          <RootNavigator initialPage={<Broken />} routes={routes} />
        </Outer>,
      );
      await waitFor(() => expect(caught).toHaveLength(1));
    } finally {
      console.error = quiet;
    }
    expect(String(caught[0])).toContain('fallo de la página');
    expect(screen.queryByTestId('code-load-failed')).toBeNull();
  });
});
