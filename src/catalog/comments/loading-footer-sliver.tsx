import { IonSpinner } from '../../shared/ionic/ion-spinner';
import './comments.css';

/** The last item of a paged list: a spinner while the next page is read, else nothing. */
export function LoadingFooterSliver({ loading }: { loading: boolean }) {
  return (
    <div data-testid="loading-footer">
      {loading && (
        <div className="vo-loading-footer">
          <IonSpinner name="circular" data-testid="loading-footer-spinner" className="vo-loading-footer__spinner" />
        </div>
      )}
    </div>
  );
}
