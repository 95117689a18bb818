import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonToggle } from '../../shared/ionic/ion-toggle';
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppButton } from '../../shared/app-button';
import { appIcon } from '../../shared/app-icon';
import { CameraPreviewView } from '../../shared/camera-preview-view';
import { LabeledDropdown } from '../../shared/labeled-dropdown';
import { LoadingButtonController } from '../../shared/loading-button-controller';
import { FormTextField } from '../../shared/text-fields';
import { BRAND_COLOR } from '../../shared/theme-colors';
import { usePageState } from '../../shared/use-page-state';
import { useViewState } from '../../shared/view-state';
import { DateTimePicker } from './date-time-picker';
import { DateTimePickerHost } from './date-time-picker-host';
import { startLiveStreamDeps } from './start-live-deps';
import { StartLiveStreamPageState } from './start-live-stream-page-state';

const WHITE = '#ffffff';
const fieldLook = {
  textStyle: { color: WHITE } as CSSProperties,
  // The floating label sits on the border: a dark notch keeps it readable over the camera.
  labelStyle: { color: WHITE, background: 'rgba(0,0,0,0.85)', borderRadius: 2 } as CSSProperties,
  hintStyle: { color: 'rgba(255,255,255,0.6)' } as CSSProperties,
  enabledBorder: `1px solid ${WHITE}`,
  focusedBorder: `1px solid ${WHITE}`,
};

function SwitchRow({ label, icon, checked, onChange, testId }: { label: string; icon?: ReactNode; checked: boolean; onChange: (on: boolean) => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ width: 350, maxWidth: '100%', display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px', boxSizing: 'border-box', color: WHITE, fontSize: 16, textAlign: 'left' }}>
      <span style={{ flex: 1 }}>{label}</span>
      {icon}
      <IonToggle checked={checked} onIonChange={(event) => onChange(event.detail.checked)} aria-label={label} />
    </div>
  );
}

/** A seller's form to go on air now or schedule a live, over the camera's picture. */
export function StartLiveStreamPage() {
  const context = usePageContext();
  const [button] = useState(() => new LoadingButtonController());
  const [picker] = useState(() => new DateTimePickerHost());
  const state = usePageState(
    () => new StartLiveStreamPageState(startLiveStreamDeps(picker), context, button),
    (s) => void s.checkOnOpen(),
  );
  const view = useViewState(state.view);
  const categories = view.categories ?? [];
  return (
    <IonPage data-page="start_live_stream">
      <IonContent scrollY={false}>
        <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#000000' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <CameraPreviewView />
          </div>
          <div style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.5)' }} />
          <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: 12, boxSizing: 'border-box' }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
              <div style={{ height: 100 }} />
              <h1 style={{ margin: 0, color: WHITE, fontSize: 36, fontWeight: 700 }}>Transmite en vivo</h1>
              <div style={{ height: 20 }} />
              <p style={{ margin: 0, color: WHITE, fontSize: 20 }}>Inicia una transmisión en vivo y ofrece tus productos a toda la comunidad de Vorela.</p>
              <div style={{ height: 80 }} />
              <div style={{ width: '100%', textAlign: 'left' }}>
                <FormTextField label="Ingresa el título de transmisión" errorText={view.titleError ?? undefined} onChanged={(text) => state.setTitle(text)} testId="start-live-title" {...fieldLook} />
                <FormTextField
                  label="Selecciona una imagen de portada"
                  controller={state.coverName}
                  readOnly
                  onTap={() => void state.pickCover()}
                  testId="start-live-cover"
                  {...fieldLook}
                />
                {categories.length > 0 && (
                  <LabeledDropdown
                    label="Selecciona categoría"
                    dark
                    items={categories.map((category) => ({ value: category, label: category.name }))}
                    value={view.category ?? undefined}
                    onChanged={(category) => state.setCategory(category)}
                    testId="start-live-category"
                  />
                )}
              </div>
              <SwitchRow label="Subasta" checked={view.auction} onChange={(on) => state.setAuction(on)} testId="start-live-auction" />
              <SwitchRow label="Programar" icon={appIcon('calendar_outlined', 22, WHITE)} checked={view.scheduled} onChange={(on) => state.setScheduled(on)} testId="start-live-scheduled" />
              {view.scheduled && (
                <div style={{ width: '100%', textAlign: 'left' }}>
                  <FormTextField
                    label="Ingresa la fecha de transmisión"
                    controller={state.startDateText}
                    errorText={view.dateError ?? undefined}
                    readOnly
                    onTap={() => void state.pickStartDate()}
                    testId="start-live-date"
                    {...fieldLook}
                  />
                </div>
              )}
              <div style={{ height: 16 }} />
              <AppButton
                controller={button}
                label={'Iniciar transmisión en vivo'.toUpperCase()}
                color={BRAND_COLOR}
                width={320}
                testId="start-live-submit"
                onPressed={() => void state.submitLiveStream()}
              />
              <div style={{ height: 100 }} />
            </div>
          </div>
          <button
            type="button"
            aria-label="Cerrar"
            data-testid="start-live-close"
            onClick={() => state.close()}
            style={{ position: 'absolute', top: 'calc(12px + var(--ion-safe-area-top, 0px))', right: 12, width: 40, height: 40, borderRadius: '50%', border: 'none', background: WHITE, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {appIcon('close_baseline', 24, '#000000')}
          </button>
          <DateTimePicker host={picker} />
        </div>
      </IonContent>
    </IonPage>
  );
}
