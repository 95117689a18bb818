import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import type { CSSProperties } from 'react';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppButton } from '../../shared/app-button';
import { usePageState } from '../../shared/use-page-state';
import { useViewState } from '../../shared/view-state';
import { SuccessAnimationPageState } from './success-animation-page-state';
import { VectorAnimation } from '../../shared/vector-animation';

export const DONE_ANIMATION = 'assets/animations/done.json';
const ACTION_COLOR = '#134227';
const caption = (text: string) => <span style={{ color: '#ffffff', fontSize: 18 }}>{text}</span>;

/** The green confirmation after a purchase, with its two ways on after a second. */
export function SuccessAnimationPage() {
  const context = usePageContext();
  const state = usePageState(
    () => new SuccessAnimationPageState(context),
    (s) => s.start(),
  );
  const { actionsShown } = useViewState(state.view);
  return (
    <IonPage data-page="success_animation">
      <IonContent style={{ '--background': '#36C173' } as CSSProperties}>
        <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}>
            <VectorAnimation asset={DONE_ANIMATION} size={160} testId="success-check" />
            <div style={{ color: '#ffffff', fontSize: 22, fontWeight: 700 }}>¡Compra exitosa!</div>
            <div
              data-testid="success-actions"
              data-shown={actionsShown}
              style={{ height: actionsShown ? 170 : 0, transition: 'height 300ms ease-out', overflow: 'hidden', margin: 15, alignSelf: 'stretch' }}
            >
              {actionsShown ? (
                <>
                  <AppButton label={caption('Ver mis pedidos')} color={ACTION_COLOR} radius={5} elevation={2} width="100%" padding="30px 0 0" onPressed={() => state.openOrders()} testId="success-orders" />
                  <AppButton label={caption('Continuar explorando')} color={ACTION_COLOR} radius={5} elevation={2} width="100%" onPressed={() => state.keepExploring()} testId="success-explore" />
                </>
              ) : null}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
