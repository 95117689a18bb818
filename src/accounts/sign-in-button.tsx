import { useState } from 'react';
import { SignInButtons } from '../domain';

export { SignInButtons };

interface Look {
  text: string;
  logo: string;
  color: string;
  textColor: string;
}

const LOOKS: Readonly<Record<string, Look>> = {
  Facebook: { text: 'Continuar con Facebook', logo: 'assets/images/facebook_logo.png', color: '#1977F2', textColor: '#FFFFFF' },
  Google: { text: 'Continuar con Google', logo: 'assets/images/google_logo.png', color: '#FFFFFF', textColor: '#757575' },
  Apple: { text: 'Continuar con Apple', logo: 'assets/images/apple_logo.png', color: '#000000', textColor: '#FFFFFF' },
};

function look(kind: SignInButtons, lookup: string): Look {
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
  const [pressed, setPressed] = useState(false);
  const background = _getButtonColor(kind);
  return (
    <div style={{ padding: 8 }}>
      <button
        type="button"
        data-testid={`sign-in-${kind.name.toLowerCase()}`}
        onClick={onPressed}
        onPointerDown={() => setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerLeave={() => setPressed(false)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          padding: '12px 14px',
          border: 'none',
          borderRadius: 8,
          background: pressed ? `linear-gradient(rgba(0,0,0,0.047), rgba(0,0,0,0.047)), ${background}` : background,
          boxShadow: '0 2px 4px rgba(0,0,0,0.25)',
          cursor: 'pointer',
        }}
      >
        <img src={_getSignInButtonLogo(kind)} alt="" width={22} height={22} />
        <span style={{ fontSize: 16, fontWeight: 600, color: _getSignInButtonTextColor(kind) }}>{_getSignInButtonText(kind)}</span>
      </button>
    </div>
  );
}
