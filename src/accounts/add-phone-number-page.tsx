/*
 * Renders the phone sheet: a loading view until the profile is there, then the explanation, the
 * phone field and the save button. One button controller is shared by the page state and the
 * button, so a running save can disable the button without going through the view. The typed phone
 * likewise lives in a controller that `save` reads directly.
 */
import { IonContent } from '../shared/ionic/ion-content';
import { IonHeader } from '../shared/ionic/ion-header';
import { IonPage } from '../shared/ionic/ion-page';
import { IonTitle } from '../shared/ionic/ion-title';
import { IonToolbar } from '../shared/ionic/ion-toolbar';
import { useState } from 'react';
import { addPhoneNumberDeps } from './accounts-deps';
import { useLeaveGuard } from '../shared/navigation/leave-guard';
import { usePageContext } from '../shared/navigation/use-page-context';
import { AppButton } from '../shared/ui/app-button';
import { LoadingButtonController } from '../shared/ui/loading-button-controller';
import { LoadingView } from '../shared/ui/loading-view';
import { FormTextField } from '../shared/ui/text-fields';
import { usePageState } from '../shared/state/use-page-state';
import { useViewState } from '../shared/state/view-state';
import { AddPhoneNumberPageState } from './add-phone-number-page-state';
import './accounts.css';

/** The sheet that asks for a contact phone, at most once a day. */
export function AddPhoneNumberPage() {
  const context = usePageContext();
  // The lazy initializer creates the controller once per mount. A new one on each render would
  // leave the page state switching a controller that the visible button no longer uses.
  const [controller] = useState(() => new LoadingButtonController());
  // `start` returns at once and its reads finish later, which is why the first render has no user
  // yet.
  const state = usePageState(
    () => new AddPhoneNumberPageState(addPhoneNumberDeps(), context, controller),
    (s) => s.start(),
  );
  // While the phone is being saved the sheet stays.
  useLeaveGuard(() => state.canLeave());
  const view = useViewState(state.view);
  // Kept in a constant so that the null check below also holds inside the save handler, which
  // needs a loaded user: its `id` selects the profile to update.
  const user = view.user;
  // The opt-out button depends on the counter read, which is separate from the profile read, so it
  // can appear after the form is already visible. If that read fails, the button stays hidden and
  // the form works as usual.
  return (
    <IonPage data-page="add_phone_number">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>Agregar número de teléfono</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {!user ? (
          <LoadingView />
        ) : (
          <div>
            <p className="vo-phone-page__text">
              Agrega tu número de celular para que podamos contactarte en caso de que necesites ayuda y para coordinar la entrega de tus
              compras y regalos. Puedes modificarlo más tarde en tu perfil.
            </p>
            <div className="vo-phone-page__field">
              <FormTextField
                testId="phone-field"
                label="Número de teléfono"
                controller={state.phoneController}
                keyboardType="phone"
                errorText={view.phoneError ?? undefined}
              />
            </div>
            <AppButton
              controller={controller}
              label="Guardar"
              width="100%"
              padding="10px 20px"
              testId="phone-save"
              onPressed={() => void state.save(user)}
            />
            {view.showDontShowAgain ? (
              <div className="vo-phone-page__skip">
                <button type="button" onClick={() => state.dontShowAgain()} className="vo-accounts-text-button">
                  No volver a mostrar
                </button>
              </div>
            ) : null}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
