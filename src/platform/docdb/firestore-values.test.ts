/*
 * Checks how values and errors cross the border between the app's document types and the Firestore
 * SDK. The first group sends values out through `toSdk` and `dataToSdk` and reads SDK values back
 * through `fromSdk` and `dataFromSdk`. The second builds errors shaped like the SDK's and passes
 * them to `sdkErrorCode` and `portError`. The cases share no state and open no database, so they
 * can run in any order.
 */
import { Bytes, Timestamp as SdkTimestamp, deleteField, increment, serverTimestamp } from 'firebase/firestore';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../domain/timestamp';
import { dataFromSdk, dataToSdk, fromSdk, portError, sdkErrorCode, toSdk } from './firestore-values';
import { DocumentDatabaseError, FieldValue, type DocumentData, type WriteValue } from './types';

// The hosted adapter's conversions, without the emulator: what goes to the SDK and what comes back.
describe('values to the hosted SDK and back', () => {
  // The edge cases guard against a detour through milliseconds or a float, which would lose the
  // last digits of 999_999_999. Nanoseconds count forwards even before 1970: -1 s plus 500_000_000
  // ns is half a second before the epoch.
  it.each<[string, Timestamp]>([
    ['with nanoseconds', new Timestamp(1_700_000_000, 123_456_789)],
    ['at the last nanosecond of a second', new Timestamp(1_700_000_000, 999_999_999)],
    ['before 1970', new Timestamp(-1, 500_000_000)],
    ['at the epoch', Timestamp.EPOCH],
  ])('keeps a date %s to the nanosecond, both ways', (_name, date) => {
    const sent = toSdk(date, 'd') as SdkTimestamp;
    expect(sent).toBeInstanceOf(SdkTimestamp);
    expect([sent.seconds, sent.nanoseconds]).toEqual([date.seconds, date.nanoseconds]);
    // Built afresh instead of reusing `sent`, so an error in one direction cannot be cancelled out
    // by the other.
    const back = fromSdk(new SdkTimestamp(date.seconds, date.nanoseconds));
    expect(back).toBeInstanceOf(Timestamp);
    expect(back).toEqual(date);
  });

  it('sends maps, lists and plain values as they are, nested', () => {
    const data: DocumentData = { n: 1.5, s: 'é', b: false, z: null, list: [1, 'a', [true]], map: { inner: { deep: 0 } } };
    expect(dataToSdk(data)).toEqual(data);
    expect(dataFromSdk(dataToSdk(data) as Record<string, unknown>)).toEqual(data);
  });

  // The quotes belong to the expected text, so `"a"` cannot match a message about `"a.b"`. The
  // path grows as `toSdk` descends: it starts empty, becomes `a` at the key, then `a[1]` at the
  // second list item.
  it.each<[string, DocumentData, string]>([
    ['a top-level field', { a: undefined as unknown as WriteValue }, '"a"'],
    ['a field inside a map', { a: { b: undefined as unknown as WriteValue } }, '"a.b"'],
    ['an item of a list', { a: [1, undefined as unknown as WriteValue] }, '"a[1]"'],
  ])('refuses an undefined in %s before sending, naming where it is', (_name, data, where) => {
    // Stays undefined if nothing is thrown, and the class check below then fails.
    let thrown: unknown;
    try {
      dataToSdk(data);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(DocumentDatabaseError);
    expect(thrown).toMatchObject({ code: 'invalid-argument', message: expect.stringContaining(where) });
  });

  it.each([
    ['a list', [1]],
    ['null', null],
    ['a text', 'x'],
  ])('refuses %s as a whole document', (_name, data) => {
    // `toSdk` alone would accept all three as field values; the refusal comes from the check
    // `dataToSdk` makes first.
    expect(() => dataToSdk(data as unknown as DocumentData)).toThrow(DocumentDatabaseError);
  });

  it.each<[string, WriteValue, ReturnType<typeof increment>]>([
    ['an increment, by its amount', FieldValue.increment(3), increment(3)],
    ['a step down', FieldValue.increment(-1), increment(-1)],
    ['a field deletion', FieldValue.delete(), deleteField()],
    ['the server time', FieldValue.serverTimestamp(), serverTimestamp()],
  ])('sends %s as the SDK’s own transform', (_name, value, expected) => {
    const sent = toSdk(value, 'f') as ReturnType<typeof increment>;
    // The transforms are opaque objects, so the SDK's own `isEqual` compares them.
    expect(sent.isEqual(expected)).toBe(true);
  });

  // An undefined inside a map keeps its key and reads as null. Bytes are neither a list nor a
  // plain object, so they reach the final `String(value)`; only the result's type is checked, not
  // its wording.
  it.each<[string, unknown, unknown]>([
    ['undefined', undefined, null],
    ['null', null, null],
    ['a missing field inside a map', { a: undefined }, { a: null }],
    ['a kind the app never writes', Bytes.fromUint8Array(new Uint8Array([1])), expect.any(String)],
  ])('reads %s from the SDK', (_name, stored, expected) => {
    expect(fromSdk(stored)).toEqual(expected);
  });

  it('reads a missing document as none', () => {
    // Undefined must not become null here, as it does in `fromSdk`: it is how a missing document
    // is told from one with data.
    expect(dataFromSdk(undefined)).toBeUndefined();
  });
});

/** An error as the SDK raises it (its class cannot be built outside the SDK). */
const sdkError = (code: string, message: string) => Object.assign(new Error(message), { name: 'FirebaseError', code });

describe('errors of the hosted SDK', () => {
  // Several SDK codes fold into one of the port's. `data-loss` has no entry in the code table, so
  // it shows the fallback to `internal`.
  it.each([
    ['permission-denied', 'permission-denied', 'Permiso denegado'],
    ['unauthenticated', 'permission-denied', 'Permiso denegado'],
    ['not-found', 'not-found', 'El documento no existe'],
    ['aborted', 'aborted', 'Otro cambio interrumpió la operación'],
    ['failed-precondition', 'aborted', 'Otro cambio interrumpió la operación'],
    ['already-exists', 'aborted', 'Otro cambio interrumpió la operación'],
    ['invalid-argument', 'invalid-argument', 'Operación no válida'],
    ['out-of-range', 'invalid-argument', 'Operación no válida'],
    ['resource-exhausted', 'resource-exhausted', 'Demasiadas operaciones a la vez'],
    ['unavailable', 'unavailable', 'No hay conexión con la base de datos'],
    ['deadline-exceeded', 'unavailable', 'No hay conexión con la base de datos'],
    ['cancelled', 'unavailable', 'No hay conexión con la base de datos'],
    ['data-loss', 'internal', 'Error interno de la base de datos'],
  ])('turns the code "%s" into "%s" with its Spanish text, naming the call', (sdkCode, code, text) => {
    const error = portError(sdkError(sdkCode, 'detalle del SDK'), 'escritura de users/u1');
    expect(error).toBeInstanceOf(DocumentDatabaseError);
    expect(error).toMatchObject({ code, message: expect.stringContaining(`${text}: escritura de users/u1 (detalle del SDK)`) });
  });

  it('tells an SDK error by its shape, whichever build raised it', () => {
    expect(sdkErrorCode(sdkError('unavailable', 'x'))).toBe('unavailable');
    // This and the next two cases each break one condition: the name, a text code, and being a
    // real `Error`.
    expect(sdkErrorCode(Object.assign(new Error('x'), { code: 'unavailable' }))).toBeUndefined();
    expect(sdkErrorCode(Object.assign(new Error('x'), { name: 'FirebaseError', code: 7 }))).toBeUndefined();
    expect(sdkErrorCode({ name: 'FirebaseError', code: 'unavailable' })).toBeUndefined();
  });

  it.each([
    ['an error of our own', new DocumentDatabaseError('not-found', 'no está')],
    ['a fault of the caller', new TypeError('x is not a function')],
  ])('passes %s unchanged', (_name, error) => {
    // `toBe` demands the same object, so an error already translated is not wrapped again under
    // another call's name.
    expect(portError(error, 'lectura')).toBe(error);
  });
});
