/*
 * Holds the label, logo and colours of each sign-in provider and draws the button from them. The
 * exported lookups all go through one checked access to the table, so an unknown kind throws
 * instead of giving undefined. The component takes its logo and label from those lookups, but gets
 * its colours through a class name built from the provider's name.
 */
import { useState } from 'react';
import { SignInButtons } from '../domain';
import './accounts.css';

export { SignInButtons };

interface Look {
  text: string;
  logo: string;
  color: string;
  textColor: string;
}

// The lookups answer these values; the stylesheet draws the buttons with the same colours by theme name.
const LOOKS: Readonly<Record<string, Look>> = {
  Facebook: { text: 'Continuar con Facebook', logo: 'assets/images/facebook_logo.png', color: '#1977F2', textColor: '#FFFFFF' },
  Google: { text: 'Continuar con Google', logo: 'assets/images/google_logo.png', color: '#FFFFFF', textColor: '#757575' },
  Apple: { text: 'Continuar con Apple', logo: 'assets/images/apple_logo.png', color: '#000000', textColor: '#FFFFFF' },
};

function look(kind: SignInButtons, lookup: string): Look {
  // Membership is tested by identity before the name is used as a key, so a lookalike object named
  // "Google" finds nothing. A real member without an entry in the table ends in the same error.
  const found = SignInButtons.values.includes(kind) ? LOOKS[kind.name] : undefined;
  if (!found) throw new Error(`SignInButton:${lookup}:Error:SignInButton type undefined`);
  return found;
}

export const _getButtonColor = (kind: SignInButtons): string => look(kind, '_getButtonColor').color;
export const _getSignInButtonTextColor = (kind: SignInButtons): string => look(kind, '_getSignInButtonTextColor').textColor;
export const _getSignInButtonText = (kind: SignInButtons): string => look(kind, '_getSignInButtonText').text;
export const _getSignInButtonLogo = (kind: SignInButtons): string => look(kind, '_getSignInButtonLogo').logo;

/** A provider's sign-in button: its logo and label on its colour. */
export function SignInButton({ kind, onPressed }: { kind: SignInButtons; onPressed: () => void }) {
  // Only drives the pressed style. Leaving the button clears it too, since a pointer released
  // elsewhere may send no pointer-up here and the button would stay drawn as pressed.
  const [pressed, setPressed] = useState(false);
  return (
    <div className="vo-sign-in">
      <button
        type="button"
        data-testid={`sign-in-${kind.name.toLowerCase()}`}
        onClick={onPressed}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        // The look's colours as theme names: --vo-sign-in-background and --vo-sign-in-text by provider.
        className={`vo-sign-in__button vo-sign-in__button--${kind.name.toLowerCase()}${pressed ? ' vo-sign-in__button--pressed' : ''}`}
      >
        <img src={_getSignInButtonLogo(kind)} alt="" width={22} height={22} />
        <span className="vo-sign-in__label">{_getSignInButtonText(kind)}</span>
      </button>
    </div>
  );
}
