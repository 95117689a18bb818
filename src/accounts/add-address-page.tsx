/*
 * Renders the address form as a thin layer over a page state object: it lays out the fields and
 * forwards events, while loading, checking and storing happen behind `state`. Text inputs share
 * their content with that object through controllers, so typed text does not pass through the
 * view. The three dropdowns work the other way: their items and current value come from the view,
 * and a choice goes back through a `choose...` call. Error texts also come from the view, and the
 * save button hands over to `validateAndSave()`.
 */
import { IonContent } from '../shared/ionic/ion-content';
import { IonPage } from '../shared/ionic/ion-page';
import { addAddressPageDeps } from './accounts-deps';
import { usePageContext, useRouteArguments } from '../shared/navigation/use-page-context';
import { AppButton } from '../shared/ui/app-button';
import { LabeledDropdown } from '../shared/ui/labeled-dropdown';
import { LabeledTextField } from '../shared/ui/text-fields';
import { usePageState } from '../shared/state/use-page-state';
import { useViewState } from '../shared/state/view-state';
import { AddAddressPageState, alphanumericOnly } from './add-address-page-state';
import { PageTitleBar } from './page-title-bar';
import './accounts.css';

/**
 * Each text serves as both value and label, so what a dropdown reports is the visible text itself:
 * 'ROMA NORTE' becomes { value: 'ROMA NORTE', label: 'ROMA NORTE' }, and `chooseColonia` gets
 * 'ROMA NORTE'.
 */
const itemsOf = (texts: readonly string[]) => texts.map((text) => ({ value: text, label: text }));
/**
 * Built once at module level, so both house number fields get the same array on every render
 * instead of a fresh one each time.
 */
const ALPHANUMERIC = [alphanumericOnly];

/** The form of a new shipping address, or of one being corrected. */
export function AddAddressPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  // The context goes into the state object because the page can be closed from there as well as
  // from the title bar. The route arguments reach the form only through `load`; its promise is not
  // awaited, so rendering does not wait for it.
  const state = usePageState(
    () => new AddAddressPageState(addAddressPageDeps(), context),
    (s) => void s.load(args),
  );
  // Holds the selections, the dropdown items and the errors. The text of the inputs is not in it,
  // so it has to be read from the controllers.
  const view = useViewState(state.view);
  const errors = view.errors;
  // The view marks a field without an error with null, while the inputs take an optional
  // `errorText`, so null becomes undefined. An empty string would pass through unchanged, because
  // `??` replaces only null and undefined.
  const error = (text: string | null) => text ?? undefined;
  // The zip code is the one text field that also reports its changes, because `onZipCodeChanged`
  // has to run as the user types. The interior number is optional and is therefore the only input
  // wired without an error text.
  return (
    <IonPage data-page="add_address">
      <PageTitleBar title="Nueva Dirección" onBack={() => context.pop()} />
      <IonContent>
        <div className="vo-address-form">
          <LabeledTextField
            controller={state.receiver}
            label="Nombre de quién recibe"
            maxLength={100}
            keyboardType="name"
            errorText={error(errors.receiver)}
            testId="address-receiver-field"
          />
          <LabeledTextField
            controller={state.street}
            label="Calle"
            maxLength={100}
            keyboardType="streetAddress"
            errorText={error(errors.street)}
            testId="address-street-field"
          />
          <LabeledTextField
            controller={state.exteriorNumber}
            label="Número Exterior"
            maxLength={6}
            inputFormatters={ALPHANUMERIC}
            errorText={error(errors.exteriorNumber)}
            testId="address-exterior-field"
          />
          <LabeledTextField
            controller={state.interiorNumber}
            label="Número Interior (Opcional)"
            maxLength={6}
            inputFormatters={ALPHANUMERIC}
            testId="address-interior-field"
          />
          <LabeledTextField
            controller={state.zipCode}
            label="Código postal"
            maxLength={5}
            keyboardType="number"
            onChanged={(text) => void state.onZipCodeChanged(text)}
            errorText={error(errors.zipCode)}
            testId="address-zip-field"
          />
          <LabeledDropdown
            label="Estado"
            items={itemsOf(view.stateItems)}
            value={view.state ?? undefined}
            onChanged={(value) => state.chooseState(value)}
            errorText={error(errors.state)}
            testId="address-state-field"
          />
          <LabeledDropdown
            label="Municipio"
            items={itemsOf(view.townItems)}
            value={view.municipality ?? undefined}
            onChanged={(value) => state.chooseMunicipality(value)}
            errorText={error(errors.municipality)}
            testId="address-municipality-field"
          />
          <LabeledDropdown
            label="Colonia"
            items={itemsOf(view.suburbItems)}
            value={view.colonia ?? undefined}
            onChanged={(value) => state.chooseColonia(value)}
            errorText={error(errors.colonia)}
            testId="address-colonia-field"
          />
          <LabeledTextField
            controller={state.phone}
            label="Teléfono de contacto"
            maxLength={10}
            keyboardType="number"
            errorText={error(errors.phone)}
            testId="address-phone-field"
          />
          <LabeledTextField
            controller={state.references}
            label="Referencias"
            noteText="Agregar una referencia ayudará a la paquetería a encontrar rápidamente la dirección."
            maxLength={25}
            errorText={error(errors.references)}
            testId="address-references-field"
          />
          <AppButton
            label={<span className="vo-accounts-button-label">GUARDAR</span>}
            radius={5}
            elevation={2}
            width="100%"
            testId="address-save"
            onPressed={() => void state.validateAndSave()}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
