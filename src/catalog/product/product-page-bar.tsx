/*
 * Draws a borderless header with a single back button; going back is left to the onBack it is
 * given, so the bar knows nothing of navigation.
 */
import { IonButtons } from '../../shared/ionic/ion-buttons';
import { IonHeader } from '../../shared/ionic/ion-header';
import { IonToolbar } from '../../shared/ionic/ion-toolbar';
import { AppIcons } from '../../domain/enumerations';
import { appIcon } from '../../shared/ui/app-icon';
import '../catalog.css';

/** The product pages' bar: no title, only the way back. */
export function ProductPageBar({ onBack }: { onBack: () => void }) {
  // The button holds just an icon, so aria-label gives it its name.
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <button type="button" aria-label="Regresar" data-testid="page-back" onClick={onBack} className="vo-bar-back">
            {appIcon(AppIcons.arrow_back_baseline, 24)}
          </button>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
