import { Component, type ErrorInfo, type ReactNode } from 'react';
import { NETWORK_FAILURE_TEXT } from '../../domain';
import { AppButton } from '../ui/app-button';
import { errorText, log } from '../services/logger';
import '../ui/shared-components.css';

/**
 * What browsers and the bundler's preloader throw when a lazily loaded file did not arrive
 * (Chromium, Firefox, Safari, and a chunk's stylesheet).
 */
export function isCodeLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error && /dynamically imported module|Importing a module script failed|Unable to preload CSS/i.test(error.message)
  );
}

interface Props {
  children: ReactNode;
  /** The way out that keeps the rest of the app: back from a page, closing a sheet; none for the first page. */
  leave?: { label: string; run: () => void };
}

/**
 * Shows a route whose code could not be fetched as a message with a way on, instead of taking
 * the whole app down. The browser keeps a failed module fetch for the page's life, so trying
 * again reloads the app. Any other error goes on up as before.
 */
export class CodeLoadBoundary extends Component<Props, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    if (isCodeLoadFailure(error)) log.print('CodeLoadBoundary:load:Error: ' + errorText(error));
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (!isCodeLoadFailure(error)) throw error;
    const { leave } = this.props;
    return (
      <div role="alert" data-testid="code-load-failed" className="vo-code-load-failed">
        <p className="vo-code-load-failed__text">{NETWORK_FAILURE_TEXT}</p>
        <AppButton
          label="Reintentar"
          padding="0"
          width={220}
          height={44}
          testId="code-load-retry"
          onPressed={() => window.location.reload()}
        />
        {leave ? (
          <AppButton
            label={leave.label}
            padding="0"
            width={220}
            height={44}
            color="var(--vorela-grey-600)"
            testId="code-load-leave"
            onPressed={leave.run}
          />
        ) : null}
      </div>
    );
  }
}
