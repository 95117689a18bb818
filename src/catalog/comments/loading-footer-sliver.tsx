import { IonSpinner } from '../../shared/ionic/ion-spinner';

/** The last item of a paged list: a spinner while the next page is read, else nothing. */
export function LoadingFooterSliver({ loading }: { loading: boolean }) {
  return (
    <div data-testid="loading-footer">
      {loading && (
        <div style={{ display: 'flex', justifyContent: 'center', padding: '20px 0' }}>
          <IonSpinner name="circular" data-testid="loading-footer-spinner" style={{ ['--stroke-width' as string]: 4 }} />
        </div>
      )}
    </div>
  );
}
