import { IonSpinner } from '../ionic/ion-spinner';
import './shared-components.css';

/** A spinner centred in its space, while a page's data has not come yet. */
export function LoadingView() {
  return (
    <div className="vo-loading-view">
      <IonSpinner name="circular" data-testid="loading-view" />
    </div>
  );
}
