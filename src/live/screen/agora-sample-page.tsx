import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonToggle } from '../../shared/ionic/ion-toggle';
import { useSyncExternalStore, type CSSProperties } from 'react';
import { config } from '../../platform/config';
import { appIcon } from '../../shared/app-icon';
import type { TextController } from '../../shared/text-controller';
import { usePageState } from '../../shared/use-page-state';
import { useViewState } from '../../shared/view-state';
import { AgoraSamplePageState } from './agora-sample-page-state';
import { agoraSampleDeps } from './live-core-deps';

const LIGHT_BLUE = '#03A9F4';

function OutlinedField({ label, controller, testId }: { label: string; controller: TextController; testId: string }) {
  const text = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4, color: '#757575', fontSize: 13 }}>
      {label}
      <input data-testid={testId} value={text} onChange={(e) => (controller.text = e.target.value)} style={{ border: '1px solid #9e9e9e', borderRadius: 4, padding: '12px 10px', fontSize: 16 }} />
    </label>
  );
}

/** The test page of the video channels: names, a role switch, and a permissions check. */
export function AgoraSamplePage() {
  const state = usePageState(() => new AgoraSamplePageState(agoraSampleDeps()));
  const view = useViewState(state.view);
  return (
    <IonPage data-page="agora_sample">
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={config().rtcSampleHeaderImage} alt="" style={{ margin: 30, transform: 'scale(1.5)', maxWidth: '40%' }} />
          <div style={{ width: '85vw', height: '20vh', display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
            <OutlinedField label="Username" controller={state.username} testId="sample-username" />
            <OutlinedField label="Channel Name" controller={state.channelName} testId="sample-channel" />
          </div>
          <div style={{ width: '65vw', margin: '10px 0', display: 'flex', alignItems: 'center', gap: 12 }}>
            {appIcon('account_circle_baseline', 24, view.broadcaster ? LIGHT_BLUE : '#757575')}
            <span data-testid="sample-role" style={{ flex: 1 }}>{view.broadcaster ? 'Broadcaster' : 'Audience'}</span>
            <IonToggle checked={view.broadcaster} onIonChange={(e) => state.setBroadcaster(e.detail.checked)} style={{ '--track-background-checked': LIGHT_BLUE } as CSSProperties} />
          </div>
          <button
            type="button"
            data-testid="sample-join"
            onClick={() => void state.join()}
            style={{ width: '85vw', margin: '25px 0', padding: 14, border: 'none', borderRadius: 4, background: '#2196F3', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
          >
            <span style={{ color: '#ffffff', fontSize: 20, fontWeight: 700, letterSpacing: 1 }}>Join </span>
            {appIcon('arrow_keyboard_forward_baseline', 24, '#ffffff')}
          </button>
          <span data-testid="sample-error" style={{ color: 'red' }}>{view.errorText}</span>
        </div>
      </IonContent>
    </IonPage>
  );
}
