/*
 * Lays the go-live form over a camera preview and leaves the decisions to a page state object:
 * fields, switches and buttons call its methods, and the values it publishes in `view` decide
 * which errors and optional fields are drawn. Two objects made here are shared by both sides: the
 * button's controller goes to the state and to the submit button, the picker host to the state's
 * dependencies and to the `DateTimePicker` at the end of the markup. The cover name and the start
 * date reach their read-only fields as controllers held by the state, not through `view`.
 */
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { IonToggle } from '../../shared/ionic/ion-toggle';
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppButton } from '../../shared/ui/app-button';
import { appIcon } from '../../shared/ui/app-icon';
import { CameraPreviewView } from '../../shared/ui/camera-preview-view';
import { LabeledDropdown } from '../../shared/ui/labeled-dropdown';
import { LoadingButtonController } from '../../shared/ui/loading-button-controller';
import { FormTextField } from '../../shared/ui/text-fields';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { DateTimePicker } from './date-time-picker';
import { DateTimePickerHost } from './date-time-picker-host';
import { startLiveStreamDeps } from './start-live-deps';
import { StartLiveStreamPageState } from './start-live-stream-page-state';
import './start-live.css';

const WHITE = 'var(--vorela-white)';
/**
 * Spread last into the title, cover and date fields, so a key added here overrides a prop of the
 * same name written before it. The category dropdown does not take it and relies on its own `dark`
 * flag. Both borders are equal, so focus does not change the outline.
 */
const fieldLook = {
  textStyle: { color: WHITE } as CSSProperties,
  // The floating label sits on the border: a dark notch keeps it readable over the camera.
  labelStyle: { color: WHITE, background: 'var(--vorela-scrim-notch)', borderRadius: 2 } as CSSProperties,
  hintStyle: { color: 'var(--vorela-text-on-dark-secondary)' } as CSSProperties,
  enabledBorder: `1px solid ${WHITE}`,
  focusedBorder: `1px solid ${WHITE}`,
};

/**
 * Keeps no state of its own: the toggle shows `checked`, and a change must travel through
 * `onChange` into the page state and come back in `view` to stay in step.
 */
function SwitchRow({
  label,
  icon,
  checked,
  onChange,
  testId,
}: {
  label: string;
  icon?: ReactNode;
  checked: boolean;
  /**
   * Receives the new position itself, already taken out of Ionic's event detail.
   */
  onChange: (on: boolean) => void;
  testId: string;
}) {
  // The visible text is a plain span with no link to the toggle, so the same string is repeated as
  // `aria-label` to give the toggle an accessible name.
  return (
    <div data-testid={testId} className="vo-start-live__switch">
      <span className="vo-start-live__switch-label">{label}</span>
      {icon}
      <IonToggle checked={checked} onIonChange={(event) => onChange(event.detail.checked)} aria-label={label} />
    </div>
  );
}

/** A seller's form to go on air now or schedule a live, over the camera's picture. */
export function StartLiveStreamPage() {
  const context = usePageContext();
  // Made in a `useState` initializer so that one instance lives as long as the page. Built in the
  // body, each render would hand the button a new controller while the page state kept the one it
  // was constructed with.
  const [button] = useState(() => new LoadingButtonController());
  // The state's dependencies and the mounted picker meet only through this object, so both must
  // get the same instance.
  const [picker] = useState(() => new DateTimePickerHost());
  // The promise of `checkOnOpen` is discarded: the form renders without waiting for its outcome.
  const state = usePageState(
    () => new StartLiveStreamPageState(startLiveStreamDeps(picker), context, button),
    (s) => void s.checkOnOpen(),
  );
  const view = useViewState(state.view);
  // Missing categories count as an empty list, and an empty list hides the dropdown. The submit
  // button stays on screen then, so `submitLiveStream` can be called with no category chosen.
  const categories = view.categories ?? [];
  // Ionic's own scrolling is off because the inner scroller moves the column; the camera, the
  // shade, the close button and the picker sit outside it and stay put. Turning "Programar" off
  // unmounts the date field, but its controller belongs to the state, not to the field.
  return (
    <IonPage data-page="start_live_stream">
      <IonContent scrollY={false}>
        <div className="vo-start-live">
          <div className="vo-start-live__layer">
            <CameraPreviewView />
          </div>
          <div className="vo-start-live__shade" />
          <div className="vo-start-live__scroller">
            <div className="vo-start-live__column">
              <div className="vo-start-live__gap-100" />
              <h1 className="vo-start-live__title">Transmite en vivo</h1>
              <div className="vo-start-live__gap-20" />
              <p className="vo-start-live__lead">Inicia una transmisión en vivo y ofrece tus productos a toda la comunidad de Vorela.</p>
              <div className="vo-start-live__gap-80" />
              <div className="vo-start-live__fields">
                <FormTextField
                  label="Ingresa el título de transmisión"
                  errorText={view.titleError ?? undefined}
                  onChanged={(text) => state.setTitle(text)}
                  testId="start-live-title"
                  {...fieldLook}
                />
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
              <SwitchRow
                label="Programar"
                icon={appIcon('calendar_outlined', 22, WHITE)}
                checked={view.scheduled}
                onChange={(on) => state.setScheduled(on)}
                testId="start-live-scheduled"
              />
              {view.scheduled && (
                <div className="vo-start-live__fields">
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
              <div className="vo-start-live__gap-16" />
              <AppButton
                controller={button}
                label={'Iniciar transmisión en vivo'.toUpperCase()}
                color="var(--ion-color-primary)"
                width={320}
                testId="start-live-submit"
                onPressed={() => void state.submitLiveStream()}
              />
              <div className="vo-start-live__gap-100" />
            </div>
          </div>
          <button
            type="button"
            aria-label="Cerrar"
            data-testid="start-live-close"
            onClick={() => state.close()}
            className="vo-start-live__close"
          >
            {appIcon('close_baseline', 24, 'var(--vorela-black)')}
          </button>
          <DateTimePicker host={picker} />
        </div>
      </IonContent>
    </IonPage>
  );
}
