/*
 * Draws the confirmation shown after a purchase: a check animation, a title and two buttons that
 * appear once the state's delay has run. The page state owns the timer and the navigation, while
 * the component reads actionsShown and passes the taps on. The box around the buttons is drawn
 * from the start, and its data-shown attribute tells whether they are in it.
 */
import { IonContent } from '../../shared/ionic/ion-content';
import { IonPage } from '../../shared/ionic/ion-page';
import { usePageContext } from '../../shared/navigation/use-page-context';
import { AppButton } from '../../shared/ui/app-button';
import { usePageState } from '../../shared/state/use-page-state';
import { useViewState } from '../../shared/state/view-state';
import { SuccessAnimationPageState } from './success-animation-page-state';
import { VectorAnimation } from '../../shared/ui/vector-animation';
import './checkout.css';

export const DONE_ANIMATION = 'assets/animations/done.json';
const ACTION_COLOR = 'var(--vorela-success-dark)';
const caption = (text: string) => <span className="vo-success-caption">{text}</span>;

/** The green confirmation after a purchase, with its two ways on after a second. */
export function SuccessAnimationPage() {
  const context = usePageContext();
  // start belongs to one opening of the page and must run once: a second call would overwrite the
  // stored timer, and dispose could then clear only the later one.
  const state = usePageState(
    () => new SuccessAnimationPageState(context),
    (s) => s.start(),
  );
  // False for the first 1000 ms, then true for as long as the page lives. Until then the buttons
  // are absent from the tree, and the state ignores openOrders and keepExploring as well.
  const { actionsShown } = useViewState(state.view);
  return (
    <IonPage data-page="success_animation">
      <IonContent className="vo-success-content">
        <div className="vo-success-center">
          <div className="vo-success-body">
            <VectorAnimation asset={DONE_ANIMATION} size={160} testId="success-check" />
            <div className="vo-success-title">¡Compra exitosa!</div>
            <div data-testid="success-actions" data-shown={actionsShown} className="vo-success-actions">
              {actionsShown ? (
                <>
                  <AppButton
                    label={caption('Ver mis pedidos')}
                    color={ACTION_COLOR}
                    radius={5}
                    elevation={2}
                    width="100%"
                    padding="30px 0 0"
                    onPressed={() => state.openOrders()}
                    testId="success-orders"
                  />
                  <AppButton
                    label={caption('Continuar explorando')}
                    color={ACTION_COLOR}
                    radius={5}
                    elevation={2}
                    width="100%"
                    onPressed={() => state.keepExploring()}
                    testId="success-explore"
                  />
                </>
              ) : null}
            </div>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
