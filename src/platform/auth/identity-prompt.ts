import type { IdentityMessage, SignInAnswer, SignInProvider } from '../services-wire';
import { IDENTITY_MESSAGE_TYPE } from '../services-wire';
import './identity-prompt.css';

/** The interactive part of a sign-in: answers the server's sign-in, or null when cancelled. */
export interface IdentityPrompt {
  open(provider: SignInProvider): Promise<SignInAnswer | null>;
}

function newNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function isIdentityMessage(data: unknown): data is IdentityMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === IDENTITY_MESSAGE_TYPE;
}

export const IDENTITY_UNREACHABLE = 'No se pudo conectar con el servicio de inicio de sesión.';
export const IDENTITY_UNREACHABLE_HINT = 'Revisa tu conexión a internet e inténtalo de nuevo.';

/** What shows instead of the identity page when it cannot be loaded, with a way to try again. */
function unreachableNotice(retry: () => void): HTMLDivElement {
  const box = document.createElement('div');
  box.hidden = true;
  box.setAttribute('role', 'alert');
  box.setAttribute('data-testid', 'identity-unreachable');
  box.className = 'vo-identity-unreachable';
  const title = document.createElement('p');
  title.textContent = IDENTITY_UNREACHABLE;
  title.className = 'vo-identity-unreachable__title';
  const hint = document.createElement('p');
  hint.textContent = IDENTITY_UNREACHABLE_HINT;
  hint.className = 'vo-identity-unreachable__hint';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = 'Reintentar';
  again.className = 'vo-identity-unreachable__retry';
  again.addEventListener('click', retry);
  box.append(title, hint, again);
  return box;
}

/**
 * Shows the local cloud's identity page in a full-screen frame over the app (no popup to be
 * blocked, works in phone browsers and in the packaged app) and waits for its posted answer.
 * Only a message from the cloud's origin carrying this prompt's nonce is taken.
 */
export class FrameIdentityPrompt implements IdentityPrompt {
  private closeCurrent: (() => void) | null = null;

  constructor(private readonly cloudBaseUrl: string) {}

  open(provider: SignInProvider): Promise<SignInAnswer | null> {
    // A second sign-in replaces the first, which answers as cancelled.
    this.closeCurrent?.();
    const nonce = newNonce();
    const origin = new URL(this.cloudBaseUrl, window.location.href).origin;
    // The app's own close button stays usable even when the page cannot be loaded.
    const overlay = document.createElement('div');
    overlay.className = 'vo-identity-prompt';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Cerrar inicio de sesión');
    close.className = 'vo-identity-prompt__close';
    const frame = document.createElement('iframe');
    const address = `${this.cloudBaseUrl}/auth/identity?provider=${provider}&nonce=${nonce}`;
    frame.src = address;
    frame.title = 'Iniciar sesión';
    frame.setAttribute('data-testid', 'identity-frame');
    frame.className = 'vo-identity-prompt__frame';
    const failure = unreachableNotice(() => {
      failure.hidden = true;
      frame.style.display = '';
      frame.src = address;
    });
    // The identity page refuses framers of other origins; on the app's own origin a page that
    // cannot be read is the browser's own error page: the service was not reached.
    const sameOrigin = origin === window.location.origin;
    frame.addEventListener('load', () => {
      if (!sameOrigin || frame.contentDocument !== null) return;
      frame.style.display = 'none';
      failure.hidden = false;
    });
    overlay.append(close, frame, failure);
    return new Promise((resolve) => {
      const finish = (answer: SignInAnswer | null) => {
        window.removeEventListener('message', onMessage);
        overlay.remove();
        if (this.closeCurrent === cancel) this.closeCurrent = null;
        resolve(answer);
      };
      const cancel = () => finish(null);
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== origin || !isIdentityMessage(event.data) || event.data.nonce !== nonce) return;
        finish(event.data.result);
      };
      window.addEventListener('message', onMessage);
      close.addEventListener('click', cancel);
      this.closeCurrent = cancel;
      document.body.appendChild(overlay);
    });
  }
}
