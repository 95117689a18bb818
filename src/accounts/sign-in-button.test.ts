/*
 * Checks the four sign-in button lookups against a full table of the providers' values, then
 * checks that each one rejects a foreign kind.
 */
import { describe, expect, it } from 'vitest';
import { AgoraRole } from '../domain';
import { _getButtonColor, _getSignInButtonLogo, _getSignInButtonText, _getSignInButtonTextColor, SignInButtons } from './sign-in-button';

describe('the sign-in button lookups', () => {
  // Maps over SignInButtons.values, so the expected rows follow the enumeration's order, and a new
  // member fails here until its row is added.
  it('give each provider its label, logo and colours', () => {
    expect(
      SignInButtons.values.map((kind) => [
        _getSignInButtonText(kind),
        _getSignInButtonLogo(kind),
        _getButtonColor(kind),
        _getSignInButtonTextColor(kind),
      ]),
    ).toEqual([
      ['Continuar con Facebook', 'assets/images/facebook_logo.png', '#1977F2', '#FFFFFF'],
      ['Continuar con Google', 'assets/images/google_logo.png', '#FFFFFF', '#757575'],
      ['Continuar con Apple', 'assets/images/apple_logo.png', '#000000', '#FFFFFF'],
    ]);
  });

  it.each([
    ['_getButtonColor', _getButtonColor],
    ['_getSignInButtonTextColor', _getSignInButtonTextColor],
    ['_getSignInButtonText', _getSignInButtonText],
    ['_getSignInButtonLogo', _getSignInButtonLogo],
  ])('%s refuses a kind that is not a sign-in provider', (name, lookup) => {
    // A member of another enumeration, even one whose name could match a key, is not a provider.
    const foreign = { ...AgoraRole.publisher, name: 'Google' } as unknown as SignInButtons;
    // The message carries the lookup's own name, so this also catches a lookup that passes another
    // one's name to the shared helper.
    expect(() => lookup(foreign)).toThrow(`SignInButton:${name}:Error:SignInButton type undefined`);
  });
});
