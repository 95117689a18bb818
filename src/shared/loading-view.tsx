import { IonSpinner } from './ionic/ion-spinner';

/** A spinner centred in its space, while a page's data has not come yet. */
export function LoadingView() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', height: '100%', minHeight: 60 }}>
      <IonSpinner name="circular" data-testid="loading-view" />
    </div>
  );
}
