import { IonPage } from '../shared/ionic/ion-page';
import { useEffect, useState, type ReactNode } from 'react';
import { AppButton } from '../shared/app-button';
import { appIcon } from '../shared/app-icon';
import type { AppIconName } from '../shared/app-icon-data';
import { CountBadge } from '../shared/count-badge';
import { BRAND_COLOR } from '../shared/theme-colors';
import { usePageState } from '../shared/use-page-state';
import { useViewState } from '../shared/view-state';
import { AccountTab } from './account-tab';
import { HomePageState } from './home-page-state';
import { homeTabPages } from './home-tab-pages';
import { homePageDeps } from './locator-deps';
import { useNavigator } from '../shared/navigation/navigator-context';
import type { Page } from '../shared/navigation/route-settings';
import { TabNavigator } from '../shared/navigation/tab-navigator';
import { SessionGate } from './session-gate';
import { usePageContext } from '../shared/navigation/use-page-context';

interface TabItem {
  label: string;
  selected: AppIconName;
  unselected: AppIconName;
}

const TABS: TabItem[] = [
  { label: 'En vivo', selected: 'home_baseline', unselected: 'home_outlined' },
  { label: 'Bolsa', selected: 'shopping_bag_baseline', unselected: 'shopping_bag_outlined' },
  { label: 'Cuenta', selected: 'account_circle_baseline', unselected: 'account_circle_outlined' },
];

type BackToFirst = Map<number, () => void>;

/** The first route of a tab's navigator: lets the tab bar send that tab back to it. */
function TabRoot({ index, backToFirst, children }: { index: number; backToFirst: BackToFirst; children: ReactNode }) {
  const handle = useNavigator();
  useEffect(() => {
    backToFirst.set(index, () => handle.popUntil('/'));
    return () => void backToFirst.delete(index);
  }, [index, backToFirst, handle]);
  return <div style={{ height: '100%', overflow: 'auto' }}>{children}</div>;
}

/** The first page: three tabs, each with its own navigator, built when first shown and kept mounted, under an invisible session gate. */
export function HomePage() {
  const context = usePageContext();
  const handle = useNavigator();
  const deps = usePageState(() => homePageDeps(handle));
  const state = usePageState(
    () => new HomePageState(deps, context),
    (s) => s.start(),
  );
  useEffect(() => state.afterFirstFrame(), [state]);
  const view = useViewState(state.view);
  const iconColor = view.darkBar ? '#ffffff' : '#000000';
  const [backToFirst] = useState<BackToFirst>(() => new Map());
  // A tab's pages are built when it is first shown, then kept: the first screen builds only its own.
  const [visited] = useState(() => new Set<number>());
  visited.add(view.tabIndex);
  const [screens] = useState<Page[]>(() => [
    <TabRoot key="feed" index={0} backToFirst={backToFirst}>{homeTabPages.feed?.() ?? null}</TabRoot>,
    <TabRoot key="bag" index={1} backToFirst={backToFirst}>{homeTabPages.bag?.() ?? null}</TabRoot>,
    <TabRoot key="account" index={2} backToFirst={backToFirst}>
      <AccountTab userIds={() => deps.watchAuthState.execute()} />
    </TabRoot>,
  ]);

  return (
    <IonPage data-route="/" data-tab={view.tabIndex}>
      <SessionGate rebuild={view.tabSelections} />
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
          {screens.map((screen, index) => (
            <div key={index} data-home-tab={index} style={{ position: 'absolute', inset: 0, display: index === view.tabIndex ? 'block' : 'none' }}>
              {visited.has(index) || index === view.tabIndex ? <TabNavigator initialPage={screen} active={index === view.tabIndex} /> : null}
            </div>
          ))}
        </div>
        <nav
          role="tablist"
          style={{ height: 56, flex: '0 0 56px', display: 'flex', borderTop: '0.25px solid grey', background: view.darkBar ? '#000' : '#fff', transition: 'background 200ms' }}
        >
          {TABS.map((tab, index) => {
            const selected = index === view.tabIndex;
            const icon = appIcon(selected ? tab.selected : tab.unselected, 26, iconColor);
            return (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-label={tab.label}
                aria-selected={selected}
                data-testid={`home-tab-${index}`}
                onClick={() => {
                  if (state.selectTab(index)) backToFirst.get(index)?.();
                }}
                style={{ flex: 1, background: 'none', border: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
              >
                {index === 1 ? <CountBadge count={view.bagCount}>{icon}</CountBadge> : icon}
              </button>
            );
          })}
        </nav>
      </div>
      {view.signInNeeded ? (
        <div data-testid="sign-in-needed" style={{ position: 'absolute', inset: 0, zIndex: 10, background: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 24, textAlign: 'center' }}>
          <h2 style={{ fontSize: 22, fontWeight: 700 }}>Necesitas iniciar sesión</h2>
          <p>Para usar Vorela es necesario iniciar sesión con tu cuenta.</p>
          <AppButton label="Iniciar sesión" color={BRAND_COLOR} padding="16px 0" testId="sign-in-again" onPressed={() => void state.requireSignInAtStart()} />
        </div>
      ) : null}
    </IonPage>
  );
}
