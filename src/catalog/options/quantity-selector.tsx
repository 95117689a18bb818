/*
 * Draws the quantity select from the selector's view and passes a picked number back to it.
 */
import { IonSelect } from '../../shared/ionic/ion-select';
import { IonSelectOption } from '../../shared/ionic/ion-select-option';
import { useViewState } from '../../shared/state/view-state';
import type { QuantitySelectorState } from './quantity-selector-state';

/** The "Cantidad" field; nothing while the stock allows no quantity. */
export function QuantitySelector({ selector, title }: { selector: QuantitySelectorState; title: string }) {
  const { quantity, choices } = useViewState(selector.view);
  // Only the field disappears: the selector keeps its quantity, so a chosen 3 shows again once the
  // stock allows 3.
  if (choices.length === 0) return null;
  // A quantity that is not among the choices becomes undefined, which lets the placeholder show.
  const shown = choices.some((c) => c.value === quantity) ? quantity : undefined;
  return (
    <IonSelect
      data-testid="quantity-select"
      label={title}
      labelPlacement="stacked"
      placeholder="Selecciona"
      interface="alert"
      interfaceOptions={{ header: title, htmlAttributes: { 'data-testid': 'quantity-choices' } }}
      okText="Aceptar"
      cancelText="Cancelar"
      value={shown}
      onIonChange={(event) => {
        const value = Number(event.detail.value);
        // Skips an event that repeats the current quantity, as `choose` would report it again.
        if (value !== quantity) selector.choose(value);
      }}
    >
      {choices.map((choice) => (
        <IonSelectOption key={choice.value} value={choice.value}>
          {choice.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
