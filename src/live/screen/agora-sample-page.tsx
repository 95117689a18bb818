/*
 * Renders the channel-join test page: two text fields, a role switch and a button that checks the
 * fields and asks for device permissions. The page state owns all the values; the component writes
 * user input into it and redraws from its text controllers and its view. Joining opens no channel,
 * it only ends in an error text or in permission prompts.
 */
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonToggle } from '../../shared/ionic/ion-toggle';
import { useSyncExternalStore } from 'react';
import { config } from '../../platform/config';
import { appIcon } from '../../shared/ui/app-icon';
import type { TextController } from '../../shared/ui/text-controller';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { AgoraSamplePageState } from './agora-sample-page-state';
import { agoraSampleDeps } from './live-core-deps';
import './live-screen.css';

/**
 * A labelled input whose text lives in the controller and not in React state, so the page state
 * reads exactly what is on screen when the button is tapped.
 */
function OutlinedField({ label, controller, testId }: { label: string; controller: TextController; testId: string }) {
  // Both functions are passed as bare references, so they have to work without being called on the
  // controller. React subscribes again whenever subscribe changes identity, so it should stay the
  // same function between renders. The third argument is the snapshot used for server rendering.
  const text = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return (
    <label className="vo-rtc-sample__field">
      {label}
      <input data-testid={testId} value={text} onChange={(e) => (controller.text = e.target.value)} className="vo-rtc-sample__input" />
    </label>
  );
}

/** The test page of the video channels: names, a role switch, and a permissions check. */
export function AgoraSamplePage() {
  // No start callback is given: this state has nothing to run on opening and acts only on user
  // input.
  const state = usePageState(() => new AgoraSamplePageState(agoraSampleDeps()));
  const view = useViewState(state.view);
  return (
    <IonPage data-page="agora_sample">
      <IonContent>
        <div className="vo-rtc-sample">
          <img src={config().rtcSampleHeaderImage} alt="" className="vo-rtc-sample__header" />
          <div className="vo-rtc-sample__names">
            <OutlinedField label="Username" controller={state.username} testId="sample-username" />
            <OutlinedField label="Channel Name" controller={state.channelName} testId="sample-channel" />
          </div>
          <div className="vo-rtc-sample__role">
            {appIcon('account_circle_baseline', 24, view.broadcaster ? 'var(--vorela-light-blue)' : 'var(--vorela-grey-600)')}
            <span data-testid="sample-role" className="vo-rtc-sample__role-name">
              {view.broadcaster ? 'Broadcaster' : 'Audience'}
            </span>
            <IonToggle
              checked={view.broadcaster}
              onIonChange={(e) => state.setBroadcaster(e.detail.checked)}
              className="vo-rtc-sample__toggle"
            />
          </div>
          <button type="button" data-testid="sample-join" onClick={() => void state.join()} className="vo-rtc-sample__join">
            <span className="vo-rtc-sample__join-label">Join </span>
            {appIcon('arrow_keyboard_forward_baseline', 24, 'var(--vorela-white)')}
          </button>
          <span data-testid="sample-error" className="vo-rtc-sample__error">
            {view.errorText}
          </span>
        </div>
      </IonContent>
    </IonPage>
  );
}
