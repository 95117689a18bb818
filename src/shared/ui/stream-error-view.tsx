import { LoadingView } from './loading-view';
import './shared-components.css';

export const STREAM_FAILED_TEXT = 'No se pudo cargar la información. Revisa tu conexión e intenta de nuevo.';
export const RETRY_LABEL = 'Reintentar';

export interface StreamErrorViewProps {
  onRetry: () => void;
  text?: string;
  /** Light text, for a dark page (the live feed). */
  dark?: boolean;
}

/** What a page shows where its data failed to come: the reason and a way to ask again, never a spinner that stays. */
export function StreamErrorView({ onRetry, text = STREAM_FAILED_TEXT, dark = false }: StreamErrorViewProps) {
  return (
    <div className={dark ? 'vo-stream-error vo-stream-error--dark' : 'vo-stream-error'} role="alert" data-testid="stream-error">
      <p className="vo-stream-error__text">{text}</p>
      <button type="button" className="vo-stream-error__retry" data-testid="stream-error-retry" onClick={onRetry}>
        {RETRY_LABEL}
      </button>
    </div>
  );
}

/** The loading view while the data is on its way; the error view with its retry once it failed. */
export function LoadingOrErrorView({ failed, ...props }: StreamErrorViewProps & { failed: boolean }) {
  return failed ? <StreamErrorView {...props} /> : <LoadingView />;
}
