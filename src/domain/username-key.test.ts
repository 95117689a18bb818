/*
 * Checks the two questions asked of a username: which key it is compared under, and whether it
 * holds characters that show nothing of their own. Expected keys are written in plain Latin
 * letters, while several inputs only look Latin.
 */
import { describe, expect, it } from 'vitest';
import { hasInvisibleCharacters, usernameKey } from './username-key';

describe('the key of a username', () => {
  it.each([
    ['case', 'Lupita.Artesanias', 'lupita.artesanias'],
    ['Cyrillic look-alikes', 'lupitа.аrtesаniаs', 'lupita.artesanias'],
    ['Greek look-alikes', 'sοfi.βelleza', 'sofi.belleza'],
    ['upper-case Cyrillic', 'ТЕNIS_CDMX', 'tenis_cdmx'],
    ['full-width letters', 'ｊｏｒｇｅ', 'jorge'],
    ['a ligature', 'ﬁlo', 'filo'],
  ])('folds %s onto the Latin name', (_case, name, key) => {
    expect(usernameKey(name)).toBe(key);
  });

  it('keeps names that differ in what they show apart', () => {
    // Punctuation and digits have no entry in the look-alike table, so they stay distinct in the
    // key.
    expect(usernameKey('andy_torres')).not.toBe(usernameKey('andy.torres'));
    expect(usernameKey('jorge1')).not.toBe(usernameKey('jorge'));
  });
});

describe('invisible characters in a name', () => {
  it.each([
    ['a zero-width space', 'andy\u200b_torres', true],
    ['a zero-width joiner', 'andy\u200d', true],
    ['a leading space', ' andy', true],
    ['a combining mark', 'andy\u0301', true],
    ['a right-to-left mark', 'andy\u200f', true],
    ['a Hangul filler', 'andy\u3164', true],
    ['none', 'andy_torres', false],
  ])('are found: %s', (_case, name, found) => {
    // The name is tested as given, without normalising, so a combining mark is still a separate
    // character.
    expect(hasInvisibleCharacters(name)).toBe(found);
  });
});
