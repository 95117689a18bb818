import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { PageTitleBar } from '../../accounts/page-title-bar';
import { useLeaveGuard } from '../../shared/navigation/leave-guard';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppIcons } from '../../domain/enumerations';
import { AppButton } from '../../shared/app-button';
import { appIcon } from '../../shared/app-icon';
import { usePageState } from '../../shared/use-page-state';
import { useViewState } from '../../shared/view-state';
import { AddCardPageState, previewOf } from './add-card-page-state';
import { CardPreview } from './card-preview';
import { addCardDeps, paymentCardField } from '../orders-and-cards-deps';

const BRAND = '#FF004E';

/** "Nueva tarjeta": the payment SDK's card field under a picture of the card, and the save button. */
export function AddCardPage() {
  const context = usePageContext();
  const state = usePageState(() => new AddCardPageState(addCardDeps(), context));
  const { details } = useViewState(state.view);
  useLeaveGuard(() => state.canLeave());
  const CardField = paymentCardField();
  return (
    <IonPage data-page="add_card">
      <PageTitleBar title="Nueva tarjeta" onBack={() => state.canLeave() && context.pop()} />
      <IonContent>
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', padding: 10, boxSizing: 'border-box' }}>
          <div style={{ flex: 1 }}>
            <div style={{ height: 250 }}>
              <CardPreview {...previewOf(details)} />
            </div>
            <div style={{ padding: '10px 20px 50px' }}>
              <CardField label="Nueva tarjeta" onCardChanged={state.onCardChanged} accentColor={BRAND} fontFamily="OtomanopeeOne" />
            </div>
          </div>
          <div style={{ padding: '0 15px' }}>
          <AppButton
            controller={state.saveButtonControl}
            label={<span style={{ color: '#ffffff', fontSize: 16, fontWeight: 700 }}>Agregar tarjeta</span>}
            leadingIcon={appIcon(AppIcons.lock_outlined, 15, '#ffffff')}
            color="#000000"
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
