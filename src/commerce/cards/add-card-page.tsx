/*
 * Puts the payment SDK's card field, a live picture of the card and the save button around one
 * AddCardPageState. What is typed goes through onCardChanged into the view, and from there back
 * into the picture and the button's press handler. While a save runs, both ways of leaving handled
 * here ask canLeave first.
 */
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { PageTitleBar } from '../../accounts/page-title-bar';
import { useLeaveGuard } from '../../shared/navigation/leave-guard';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import { AppButton } from '../../shared/ui/app-button';
import { appIcon } from '../../shared/ui/app-icon';
import { BRAND_COLOR } from '../../shared/ui/theme-colors';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { AddCardPageState, previewOf } from './add-card-page-state';
import { CardPreview } from './card-preview';
import { addCardDeps, paymentCardField } from '../orders-and-cards-deps';
import './cards.css';

/** "Nueva tarjeta": the payment SDK's card field under a picture of the card, and the save button. */
export function AddCardPage() {
  const context = usePageContext();
  const state = usePageState(() => new AddCardPageState(addCardDeps(), context));
  // Null until the field first reports. The button has no press handler before details.complete is
  // true, in addition to being disabled through its controller.
  const { details } = useViewState(state.view);
  // Covers leaving by navigation; the title bar's back button makes the same check itself before
  // it pops.
  useLeaveGuard(() => state.canLeave());
  // This has to give the same component on each render: React remounts an element whose type
  // changes, and the field would start over.
  const CardField = paymentCardField();
  return (
    <IonPage data-page="add_card">
      <PageTitleBar title="Nueva tarjeta" onBack={() => state.canLeave() && context.pop()} />
      <IonContent>
        <div className="vo-add-card">
          <div className="vo-add-card__main">
            <div className="vo-add-card__preview">
              <CardPreview {...previewOf(details)} />
            </div>
            <div className="vo-add-card__field">
              <CardField label="Nueva tarjeta" onCardChanged={state.onCardChanged} accentColor={BRAND_COLOR} fontFamily="OtomanopeeOne" />
            </div>
          </div>
          <div className="vo-add-card__save">
            <AppButton
              controller={state.saveButtonControl}
              label={<span className="vo-add-card__save-label">Agregar tarjeta</span>}
              leadingIcon={appIcon(AppIcons.lock_outlined, 15)}
              color="var(--vorela-black)"
              width="100%"
              onPressed={details?.complete ? () => void state.saveCard() : undefined}
              testId="add-card-save"
            />
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
