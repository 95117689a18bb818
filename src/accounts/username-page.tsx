/*
 * Renders the username form and connects it to its page state. The field writes into the state's
 * text controller through the shared input filter, the button starts a save, and the error comes
 * back through the observed view. One loading controller is shared by the state, which switches
 * it, and the button, which shows it.
 */
import { IonContent } from '../shared/ionic/ion-content';
import { IonHeader } from '../shared/ionic/ion-header';
import { IonPage } from '../shared/ionic/ion-page';
import { IonToolbar } from '../shared/ionic/ion-toolbar';
import { useState } from 'react';
import { usernamePageDeps } from './accounts-deps';
import { useLeaveGuard } from '../shared/navigation/leave-guard';
import { usePageContext } from '../shared/navigation/use-page-context';
import { AppButton } from '../shared/ui/app-button';
import { LoadingButtonController } from '../shared/ui/loading-button-controller';
import { FormTextField } from '../shared/ui/text-fields';
import { usePageState } from '../shared/state/use-page-state';
import { useViewState } from '../shared/state/view-state';
import { filterUsernameInput, USERNAME_MAX_LENGTH, UsernamePageState } from './username-page-state';
import './accounts.css';

/**
 * Kept outside the component so that each render passes the same array.
 */
const USERNAME_FILTERS = [filterUsernameInput];

/**
 * Each line is also its own React key below, so no two may be equal.
 */
const HELP = [
  'El nombre de usuario debe iniciar con un caracter alfanumérico.',
  'Solo puede contener letras números, guiones bajos y puntos.',
  'No puede terminar en punto.',
  'No se permiten dos guiones bajos y/o puntos consecutivos.',
];

/** The sheet where a new profile picks its unique username. */
export function UsernamePage() {
  const context = usePageContext();
  // The initialiser function runs for the first render only, so later renders keep the same
  // controller. A new one per render would part the button from the one the state was given.
  const [controller] = useState(() => new LoadingButtonController());
  const state = usePageState(() => new UsernamePageState(usernamePageDeps(), context, controller));
  // Back never closes the sheet by itself: it asks whether to sign out instead.
  useLeaveGuard(() => state.confirmLeave());
  // Rendering follows this view: when a save sets or clears the error, the new value reaches the
  // field, with null turned into undefined for "no error".
  const view = useViewState(state.view);
  return (
    <IonPage data-page="username">
      <IonHeader className="ion-no-border">
        <IonToolbar />
      </IonHeader>
      <IonContent className="ion-padding">
        <h2 className="vo-username-page__title">¡Ya casi terminas!</h2>
        <p className="vo-username-page__lead">Crea tu nombre de usuario para comenzar a disfrutar de Vorela.</p>
        <div className="vo-username-page__gap" />
        <FormTextField
          testId="username-field"
          label="Nombre de usuario"
          controller={state.usernameController}
          errorText={view.errorText ?? undefined}
          maxLength={USERNAME_MAX_LENGTH}
          inputFormatters={USERNAME_FILTERS}
        />
        <AppButton
          controller={controller}
          label="Guardar"
          width="100%"
          padding="16px 0"
          testId="username-save"
          onPressed={() => void state.save()}
        />
        <div className="vo-username-page__help">
          {HELP.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
