/*
 * Mounts a tab navigator under a tap counter and fills its pages with buttons that push pages,
 * raise a modal sheet or pop back, so that a browser test can drive navigation by test id. A page
 * takes a handle from its own useNavigator call and passes it to the action of the button clicked.
 * The exception is the tab's handle: 'open-in-tab' stores it in module state and the sheet's
 * 'tab-root' reads it later, so without that earlier click 'tab-root' does nothing.
 */
import { bootHarness } from './boot';
import { IonContent } from '../../src/shared/ionic/ion-content';
import { IonPage } from '../../src/shared/ionic/ion-page';
import { useState } from 'react';
import { useNavigator } from '../../src/shared/navigation/navigator-context';
import { popToFirstRoute, pushPage, showModalSheet } from '../../src/shared/navigation/push-page';
import { TabNavigator } from '../../src/shared/navigation/tab-navigator';
import type { NavigatorHandle } from '../../src/shared/navigation/navigator-context';

/** A page of buttons: each drives the app's own navigator from the page's own handle. */
function Buttons({ label, actions }: { label: string; actions: Record<string, (handle: ReturnType<typeof useNavigator>) => void> }) {
  const handle = useNavigator();
  return (
    <IonPage data-testid={label}>
      <IonContent>
        {Object.entries(actions).map(([name, run]) => (
          <button key={name} data-testid={`${label}-${name}`} onClick={() => run(handle)}>
            {name}
          </button>
        ))}
      </IonContent>
    </IonPage>
  );
}

/** The tab's navigator, as the tab bar sends it back to its first page. */
let tabHandle: NavigatorHandle | null = null;

/**
 * The counter is drawn outside the navigator, so a test can read it whatever page is on top and
 * tell whether a tap reached the first page.
 */
function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <output data-testid="home-taps">{taps}</output>
      <div style={{ position: 'absolute', inset: '40px 0 0 0' }}>
        <TabNavigator
          active
          initialPage={
            <Buttons
              label="home"
              actions={{
                tap: () => setTaps((n) => n + 1),
                open: (handle) => void pushPage(handle, <Opener />, { name: 'opener' }, false),
                'open-in-tab': (handle) => {
                  tabHandle = handle;
                  void pushPage(handle, <Opener />, { name: 'opener' }, true);
                },
              }}
            />
          }
        />
      </div>
    </>
  );
}

const sheet = () => (
  <Buttons
    label="sheet"
    actions={{
      // The pushed page hands popToFirstRoute its own handle, not the sheet's.
      above: (handle) => void pushPage(handle, <Buttons label="above" actions={{ root: popToFirstRoute }} />, { name: 'above' }, false),
      root: popToFirstRoute,
      'tab-root': () => tabHandle?.popUntil('/'),
    }}
  />
);

function Opener() {
  return (
    <Buttons
      label="opener"
      actions={{
        sheet: (handle) => void showModalSheet(handle, sheet, { name: 'sheet' }, { useRootNavigator: true }),
      }}
    />
  );
}

bootHarness(<Home />);
