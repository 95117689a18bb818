/*
 * Runs the whole app with one route replaced: credit_cards shows plain buttons in place of the
 * payment-methods sheet. The replacement goes into the app's shared route table before the first
 * render, and a click hands the chosen card back to whoever opened the route.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/app';
import { AppRestarter } from '../../src/app/app-restarter';
import { initializeLocalDefaultApp, loadBidRequirements, registerAppDependencies } from '../../src/app/app-wiring';
import type { PageBuilder } from '../../src/app/navigation/route-settings';
import { appRoutes } from '../../src/app/route-table';
import { usePageContext } from '../../src/app/use-page-context';
import { GetCurrentUserIdUseCase } from '../../src/data/auth/auth-use-cases';
import { GetCreditCardsUseCase, InitPaymentsUseCase } from '../../src/data/payments/payments-use-cases';
import { locator } from '../../src/data/service-locator';
import { CreditCard } from '../../src/domain';

const TRANSFER = new CreditCard({ cardId: 'transfer_pay', last4: '', expirationYear: '', expirationMonth: '', brand: 'transfer_pay' });

/** Stands in for the payment-methods sheet: the transfer choice and the user's saved cards. */
function PaymentChoiceStandIn() {
  const context = usePageContext();
  const [cards, setCards] = useState<CreditCard[]>([]);
  useEffect(() => {
    const uid = locator.get(GetCurrentUserIdUseCase).execute();
    // The transfer button is there from the first render; saved cards join it once loaded. Without
    // a signed-in user it stays the only choice.
    if (uid) void locator.get(GetCreditCardsUseCase).execute(uid).then(setCards);
  }, []);
  // Test ids come from the card: the transfer gives choice-transfer, a card ending in 4242 gives
  // choice-4242.
  return (
    <IonPage data-page="credit_cards">
      <IonContent>
        {[TRANSFER, ...cards].map((card) => (
          <button key={card.cardId} type="button" data-testid={`choice-${card.cardId === 'transfer_pay' ? 'transfer' : card.last4}`} onClick={() => context.pop(card)}>
            {card.brand}
          </button>
        ))}
      </IonContent>
    </IonPage>
  );
}

const standIn: PageBuilder = () => <PaymentChoiceStandIn />;
// Changes the imported table itself, so code that reads the same object gets the replacement.
(appRoutes as Record<string, PageBuilder>).credit_cards = standIn;

setupIonicReact({ mode: 'md' });
void initializeLocalDefaultApp().then(async () => {
  registerAppDependencies();
  // Needs the dependencies registered just before. It is awaited, so nothing renders until
  // payments are set up, while the bid requirements load alongside.
  await locator.get(InitPaymentsUseCase).execute();
  void loadBidRequirements();
  createRoot(document.getElementById('root')!).render(
    <AppRestarter>
      <App />
    </AppRestarter>,
  );
});
