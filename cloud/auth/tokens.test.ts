/*
 * Checks which tokens pass as a session: only an unexpired, untyped one signed with the same
 * secret gives back its user id, and every other case gives null.
 */
import { describe, expect, it } from 'vitest';
import { RtcTokens } from '../rtc/rtc-tokens';
import { TokenSigner } from './tokens';

describe('session tokens', () => {
  const signer = new TokenSigner(Buffer.from('a secret for tests'));

  // Tokens are built by functions, so each is signed when its own case runs. A lifetime of -10
  // seconds makes one that has already expired.
  it.each([
    ['a fresh session', () => signer.issueSession('u1'), 'u1'],
    ['an expired session', () => signer.issueSession('u1', -10), null],
    ['a token of another secret', () => new TokenSigner(Buffer.from('other')).issueSession('u1'), null],
    [
      'a tampered payload',
      () => 'eyJ1aWQiOiJ1MiIsImV4cCI6OTk5OTk5OTk5OX0' + signer.issueSession('u1').slice(signer.issueSession('u1').indexOf('.')),
      null,
    ],
    ['a typed token signed with the same secret', () => signer.sign({ typ: 'rtc', uid: 'u1', exp: 9_999_999_999 }), null],
  ])('%s verifies as %j', (_name, token, uid) => {
    expect(signer.verifySession(token())).toBe(uid);
  });

  it('keeps channel tokens apart from sessions even when both secrets are one setting', () => {
    const env = { VORELA_TOKEN_SECRET: 'shared', VORELA_RTC_TOKEN_SECRET: 'shared' };
    // With one shared secret the signature alone cannot tell the two kinds apart.
    const channelToken = RtcTokens.forDataDir(null, env).issue('live1', 'u1', 'publisher');
    expect(TokenSigner.forDataDir(null, env.VORELA_TOKEN_SECRET).verifySession(channelToken)).toBeNull();
  });
});
