/*
 * Renders the sign-in page and wires its two buttons to a LoginPageState kept for the page. A
 * press starts a sign-in on that state, which reports failures by toast and pops through the page
 * context; the component only re-renders from the view. The Apple button disappears once the view
 * says it is not available.
 */
import { IonContent } from '../shared/ionic/ion-content';
import { IonHeader } from '../shared/ionic/ion-header';
import { IonPage } from '../shared/ionic/ion-page';
import { IonToolbar } from '../shared/ionic/ion-toolbar';
import { useEffect } from 'react';
import { loginPageDeps } from './accounts-deps';
import { usePageContext, useRouteArguments } from '../shared/navigation/use-page-context';
import { usePageState } from '../shared/state/use-page-state';
import { useViewState } from '../shared/state/view-state';
import { LoginPageState } from './login-page-state';
import { SignInButton, SignInButtons } from './sign-in-button';
import { TermsText } from './terms-text';
import './accounts.css';

/** Sign-in with Google or Apple; pushed by the login guard or shown inside the account tab. */
export function LoginPage() {
  const context = usePageContext();
  const args = useRouteArguments();
  const state = usePageState(
    () => new LoginPageState(loginPageDeps(), context),
    (s) => s.start(),
  );
  // Runs after the render is committed, and again if the route hands over another `args` object.
  // Without arguments `forResult` keeps its initial false, so an embedded page does not pop after
  // a sign-in.
  useEffect(() => state.readArguments(args), [state, args]);
  const view = useViewState(state.view);
  return (
    <IonPage data-page="login">
      <IonHeader className="ion-no-border">
        <IonToolbar className="vo-login-bar" />
      </IonHeader>
      <IonContent>
        <h1 className="vo-login__title">
          Inicia sesión en <span className="vo-login__brand">Vorela</span>
        </h1>
        <div className="vo-login__buttons">
          <SignInButton kind={SignInButtons.Google} onPressed={() => void state.signInWithGoogle()} />
          {view.showApple ? <SignInButton kind={SignInButtons.Apple} onPressed={() => void state.signInWithApple()} /> : null}
        </div>
        <TermsText />
      </IonContent>
    </IonPage>
  );
}
