/*
 * Draws an Ionic header with a back button and a title, and keeps no state. A press on the arrow
 * just calls `onBack`, so the page that renders the bar decides how to close. The button shows
 * only an icon, so its name for screen readers comes from the aria-label.
 */
import { IonButtons } from '../shared/ionic/ion-buttons';
import { IonHeader } from '../shared/ionic/ion-header';
import { IonTitle } from '../shared/ionic/ion-title';
import { IonToolbar } from '../shared/ionic/ion-toolbar';
import { AppIcons } from '../domain';
import { appIcon } from '../shared/ui/app-icon';
import '../shared/ui/shared-components.css';

/** A title bar without shadow, with a back arrow that closes the page. */
export function PageTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <button type="button" aria-label="Regresar" data-testid="page-back" onClick={onBack} className="vo-page-bar-back">
            {appIcon(AppIcons.arrow_back_baseline, 24)}
          </button>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
