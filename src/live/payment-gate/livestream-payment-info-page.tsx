/*
 * Shows the sheet where a viewer completes the address and card needed to bid or buy in a live.
 * The page state loads the data and handles every tap, while this component only turns its view
 * into one of three screens: a spinner, a not-found text or the form. Choosing a card or an
 * address updates the view, which redraws the rows.
 */
import { IonSpinner } from '../../shared/ionic/ion-spinner';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { cardExpiryText, paymentMethodIcon, paymentMethodLabel } from '../../commerce/commerce-display';
import { AppIcons } from '../../domain/enumerations';
import { AppButton } from '../../shared/ui/app-button';
import { appIcon } from '../../shared/ui/app-icon';
import { SectionCard } from '../../shared/ui/cards';
import { formatAddressLine } from '../../shared/format/format-address-line';
import { SelectionTile } from '../../shared/ui/selection-tile';
import { UserAvatar } from '../../shared/ui/user-avatar';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { livestreamPaymentInfoDeps } from '../auction/live-auction-deps';
import { LivestreamPaymentInfoPageState, USER_NOT_FOUND } from './livestream-payment-info-page-state';
import './livestream-payment-info-page.css';

/**
 * React elements are immutable, so this one and the arrow can be built once and placed several
 * times in the tree.
 */
const divider = <div className="vo-payment-info__divider" />;
const arrow = appIcon(AppIcons.arrow_keyboard_forward_baseline);

/** The sheet "livestream_payment_info": what a viewer needs before bidding or buying in a live. */
export function LivestreamPaymentInfoPage() {
  const context = usePageContext();
  // The result of start is not needed here: it reaches the page as loaded in the view. Calling
  // start again returns the same promise, so a redraw causes no second load.
  const state = usePageState(
    () => new LivestreamPaymentInfoPageState(livestreamPaymentInfoDeps(), context),
    (s) => void s.start(),
  );
  const { loaded, address, card } = useViewState(state.view);
  // Compared with null exactly and tested first. Null is also falsy, so with the order swapped the
  // not-found text would appear during loading.
  if (loaded === null) {
    return (
      <div data-page="livestream_payment_info" className="vo-payment-info-waiting">
        <IonSpinner name="circular" />
      </div>
    );
  }
  // Reached when nobody is signed in, and also when loading throws, since start turns a rejection
  // into false.
  if (!loaded) {
    return (
      <div data-page="livestream_payment_info" className="vo-payment-info-waiting">
        {USER_NOT_FOUND}
      </div>
    );
  }
  // A missing address or card leaves its row without a title, yet the row can still be tapped to
  // add one. The closing button does not require both: it returns no result, and the gate that
  // opened the sheet checks the holder again afterwards.
  return (
    <div data-page="livestream_payment_info" className="vo-payment-info">
      <div className="vo-payment-info__head">
        <div className="vo-payment-info__title">Información Requerida</div>
        <div className="vo-payment-info__lead">Necesitaremos la siguiente información para que puedas ofertar en vivo.</div>
      </div>
      {divider}
      <SectionCard title="Datos de envío">
        <SelectionTile
          testId="payment-info-address"
          title={address?.receiverName}
          subtitle={address ? formatAddressLine(address) : undefined}
          trailing={arrow}
          expand
          onTap={() => void state.editAddress()}
        />
      </SectionCard>
      {divider}
      <SectionCard title="Método de pago">
        <SelectionTile
          testId="payment-info-card"
          title={card ? paymentMethodLabel(card) : undefined}
          subtitle={card ? (cardExpiryText(card) ?? undefined) : undefined}
          leading={
            card ? <UserAvatar padding={1} radius={26} image={paymentMethodIcon(card)} borderColor="var(--vorela-grey-100)" /> : undefined
          }
          trailing={arrow}
          expand
          onTap={() => void state.pickPaymentMethod()}
        />
      </SectionCard>
      {divider}
      <div className="vo-payment-info__done">
        <AppButton label="Listo" width="100%" radius={5} elevation={2} onPressed={() => state.done()} testId="payment-info-done" />
      </div>
    </div>
  );
}
