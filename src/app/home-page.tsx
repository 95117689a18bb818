/*
 * Draws the tabbed home screen from the view of one HomePageState and sends taps back to that
 * state. The dependencies are built first because the state's constructor takes them; the state is
 * then started through usePageState, and its sign-in and notification checks follow in an effect.
 * A tap on the bar goes through selectTab, which changes the view and so decides which tab is
 * shown, how the bar looks and whether the gate checks again. The tab bar and the tabs' own
 * navigators share one map of callbacks, so a tap on the tab already shown can unwind its stack.
 */
import { IonPage } from '../shared/ionic/ion-page';
import { useEffect, useState, type ReactNode } from 'react';
import { AppButton } from '../shared/ui/app-button';
import { appIcon } from '../shared/ui/app-icon';
import type { AppIconName } from '../shared/ui/app-icon-data';
import { CountBadge } from '../shared/ui/count-badge';
import { usePageState } from '../shared/state/use-page-state';
import { useViewState } from '../shared/state/view-state';
import { AccountTab } from './account-tab';
import { HomePageState } from './home-page-state';
import { homeTabPages } from './home-tab-pages';
import { homePageDeps } from './locator-deps';
import { useNavigator } from '../shared/navigation/navigator-context';
import type { Page } from '../shared/navigation/route-settings';
import { TabNavigator } from '../shared/navigation/tab-navigator';
import { SessionGate } from './session-gate';
import { usePageContext } from '../shared/navigation/use-page-context';
import './app.css';

interface TabItem {
  label: string;
  selected: AppIconName;
  unselected: AppIconName;
}

/**
 * The position in this list is the tab index used everywhere else: it must match the order of
 * `screens`, the bar is dark for index 0, and the bag count is drawn on index 1. Moving an entry
 * means changing those places too.
 */
const TABS: TabItem[] = [
  { label: 'En vivo', selected: 'home_baseline', unselected: 'home_outlined' },
  { label: 'Bolsa', selected: 'shopping_bag_baseline', unselected: 'shopping_bag_outlined' },
  { label: 'Cuenta', selected: 'account_circle_baseline', unselected: 'account_circle_outlined' },
];

/**
 * Keyed by tab index. Entries are added by TabRoot and called by the bar, so a tab that has not
 * been built yet has none.
 */
type BackToFirst = Map<number, () => void>;

/** The first route of a tab's navigator: lets the tab bar send that tab back to it. */
function TabRoot({ index, backToFirst, children }: { index: number; backToFirst: BackToFirst; children: ReactNode }) {
  // Read inside the tab's own navigator, so popUntil below acts on that tab's stack and not on the
  // one that holds the home page.
  const handle = useNavigator();
  useEffect(() => {
    backToFirst.set(index, () => handle.popUntil('/'));
    // Without this removal the bar could still call into a navigator that is gone.
    return () => void backToFirst.delete(index);
  }, [index, backToFirst, handle]);
  return <div className="vo-home__tab-root">{children}</div>;
}

/** The first page: three tabs, each with its own navigator, built when first shown and kept mounted, under an invisible session gate. */
export function HomePage() {
  const context = usePageContext();
  const handle = useNavigator();
  // The state and the account tab's `userIds` both use this object, so they follow the same
  // sign-in source.
  const deps = usePageState(() => homePageDeps(handle));
  const state = usePageState(
    () => new HomePageState(deps, context),
    (s) => s.start(),
  );
  useEffect(() => state.afterFirstFrame(), [state]);
  const view = useViewState(state.view);
  // The map is changed in place and read at tap time, so registering a tab causes no extra render.
  const [backToFirst] = useState<BackToFirst>(() => new Map());
  // A tab's pages are built when it is first shown, then kept: the first screen builds only its own.
  const [visited] = useState(() => new Set<number>());
  // Adding during render is harmless because a repeated add changes nothing. Starting on tab 0
  // gives {0}; choosing tab 2 gives {0, 2}, and tab 1 stays empty until it is chosen.
  visited.add(view.tabIndex);
  // Created once, so a render caused by a new bag count hands the navigators the same elements as
  // before.
  const [screens] = useState<Page[]>(() => [
    <TabRoot key="feed" index={0} backToFirst={backToFirst}>
      {homeTabPages.feed?.() ?? null}
    </TabRoot>,
    <TabRoot key="bag" index={1} backToFirst={backToFirst}>
      {homeTabPages.bag?.() ?? null}
    </TabRoot>,
    <TabRoot key="account" index={2} backToFirst={backToFirst}>
      <AccountTab userIds={() => deps.watchAuthState.execute()} />
    </TabRoot>,
  ]);

  return (
    <IonPage data-route="/" data-tab={view.tabIndex}>
      <SessionGate rebuild={view.tabSelections} />
      <div className="vo-home">
        <div className="vo-home__tabs">
          {screens.map((screen, index) => (
            <div
              key={index}
              data-home-tab={index}
              className={index === view.tabIndex ? 'vo-home__tab' : 'vo-home__tab vo-home__tab--hidden'}
            >
              {visited.has(index) || index === view.tabIndex ? (
                <TabNavigator initialPage={screen} active={index === view.tabIndex} />
              ) : null}
            </div>
          ))}
        </div>
        <nav role="tablist" className={view.darkBar ? 'vo-tab-bar vo-tab-bar--dark' : 'vo-tab-bar'}>
          {TABS.map((tab, index) => {
            const selected = index === view.tabIndex;
            const icon = appIcon(selected ? tab.selected : tab.unselected, 26);
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-label={tab.label}
                aria-selected={selected}
                data-testid={`home-tab-${index}`}
                onClick={() => {
                  // On tab 1, a tap on tab 1 answers true and pops its stack to the first page; a
                  // tap on tab 2 answers false and just switches, leaving the stack of tab 2 where
                  // it was.
                  if (state.selectTab(index)) backToFirst.get(index)?.();
                }}
                className="vo-tab-bar__tab"
              >
                {index === 1 ? <CountBadge count={view.bagCount}>{icon}</CountBadge> : icon}
              </button>
            );
          })}
        </nav>
      </div>
      {view.signInNeeded ? (
        <div data-testid="sign-in-needed" className="vo-sign-in-needed">
          <h2 className="vo-sign-in-needed__title">Necesitas iniciar sesión</h2>
          <p>Para usar Vorela es necesario iniciar sesión con tu cuenta.</p>
          <AppButton label="Iniciar sesión" padding="16px 0" testId="sign-in-again" onPressed={() => void state.requireSignInAtStart()} />
        </div>
      ) : null}
    </IonPage>
  );
}
