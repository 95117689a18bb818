/*
 * Pins the whole-text rules for usernames, emails and phones with tables of accepted and rejected
 * texts.
 */
import { describe, expect, it } from 'vitest';
import { isValidEmail, isValidPhone, isValidUsername } from './validators';

describe('isValidUsername', () => {
  // The 28 and 29 letter rows sit on both sides of the length limit. A trailing "_" passes while a
  // trailing "." does not.
  it.each([
    ['ana', true],
    ['a', true],
    ['ana.perez_92', true],
    ['a'.repeat(28), true],
    ['a'.repeat(29), false],
    ['', false],
    ['.ana', false],
    ['_ana', false],
    ['ana.', false],
    ['ana_', true],
    ['ana..perez', false],
    ['ana._perez', false],
    ['ana__perez', false],
    ['ana perez', false],
    ['añoro', false],
    ['ana-perez', false],
    ['ana\n', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidUsername(text)).toBe(valid);
  });
});

describe('isValidEmail', () => {
  // "a@b" passes because the dotted labels after the first may be absent, and "correoXmx" passes
  // as one single label.
  it.each([
    ['ana@correo.mx', true],
    ['ana.perez+tienda@correo.com.mx', true],
    ['a@b', true],
    ['ana@sub-dominio.mx', true],
    ['ana@correoXmx', true],
    // The separator between labels must be a real full stop.
    ['ana@correo,mx', false],
    ['ana@correo mx', false],
    ['ana@correo#mx', false],
    ['ana', false],
    ['@correo.mx', false],
    ['ana@', false],
    ['ana@-correo.mx', false],
    ['ana@correo-.mx', false],
    ['ana@correo..mx', false],
    ['ana@@correo.mx', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('isValidPhone', () => {
  // "+95512345678" is "+9" followed by ten digits; "+525512345678" fails because "+5" is no
  // accepted prefix.
  it.each([
    ['5512345678', true],
    ['+95512345678', true],
    ['095512345678', true],
    ['551234567', false],
    ['55123456789', false],
    ['+525512345678', false],
    ['+5512345678', false],
    ['55 1234 5678', false],
    ['', false],
    ['55123456a8', false],
  ])('%j is %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});
