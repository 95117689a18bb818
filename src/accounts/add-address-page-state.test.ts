/*
 * Exercises the address form's state against a test cloud that the whole file shares, with a fake
 * page context recording toasts and closings. Each test gets its own user and profile, and builds
 * its page through form(), which also hands back the dependencies and the recorded progress and
 * debug calls. Results are read in three places: the view and fields of the state, what the
 * context recorded, and the documents read back through the admin handle. The order of the groups
 * follows the page: arguments, lookup, dropdowns, filters, checks and saving.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDataTestCloud, type DataTestCloud } from '../../cloud/testing/data-test-cloud';
import { Address, OpenTypes } from '../domain';
import { log } from '../shared/services/logger';
import { StateCodes } from '../shared/format/state-codes';
import { FakePageContext } from '../shared/testing/fake-page-context';
import {
  AddAddressPageState,
  alphanumericOnly,
  EMPTY_ERRORS,
  INVALID_ADDRESS,
  NO_STATE_CODE_ERROR,
  SAVE_FAILED,
  SAVED_CHANGES,
  SAVED_NEW,
  ZIP_CODE_LENGTH_ERROR,
  ZIP_LOOKUP_FAILED,
} from './add-address-page-state';
import { config, overrideConfig } from '../platform/config';
import { startFunctionServer } from '../platform/functions/test-function-server';
import { INVALID_USER } from './addresses-page-state';
import { addressBook, readPublicAsset, romaNorte, storeAddress, writeProfile, type BookOptions } from './testing/address-book-fixture';
import { filterInput } from '../shared/format/text-input-filters';

/**
 * Assigned once in beforeAll, so nothing may use it while the tests are still being collected.
 */
let t: DataTestCloud;
/**
 * Log lines captured during the current test; a fresh array per test keeps one test's errors out
 * of another's assertion.
 */
let lines: string[];
let restoreLog: () => void;
/**
 * Incremented before use, so the first test runs as buyer1, the second as buyer2, and so on.
 */
let n = 0;
/** A fresh user per test: the server is shared by the whole file. */
let uid: string;

beforeAll(async () => {
  t = await startDataTestCloud();
  await t.signIn('u1');
});
afterAll(() => t.close());
// The profile has to exist before the page loads, since the page compares its default address with
// the edited one.
beforeEach(async () => {
  uid = `buyer${++n}`;
  await writeProfile(t, uid);
  lines = [];
  restoreLog = log.capture((line) => lines.push(line));
});
// Ends the capture begun in beforeEach, so captures do not pile up from test to test.
afterEach(() => restoreLog());

/**
 * The options are spread after uid, so a test can replace the per-test user, for instance with
 * null for nobody signed in. The returned form property is the dependency object that the state
 * holds, so changing a member of it also changes what the state calls next.
 */
function form(options: BookOptions = {}) {
  const book = addressBook(t, { uid, ...options });
  const context = new FakePageContext();
  const state = new AddAddressPageState(book.form, context);
  return { state, context, ...book };
}

/**
 * Both readers go through the admin handle and not the page's own use cases, so an assertion
 * checks what was really stored.
 */
const stored = async (id: string) => (await t.cloud.admin.doc(`users/${uid}/addresses/${id}`).get()).data();
const defaultOf = async () => (await t.cloud.admin.doc(`users/${uid}`).get()).get('defaultAddress');

/** Types a whole form the way a user does, the postal code digit by digit. */
async function fillNew(state: AddAddressPageState, zip = '06700') {
  // The spaces around the name, street and references are deliberate: the saving tests compare
  // with trimmed values.
  state.receiver.text = '  Ana López ';
  state.street.text = ' Calle Colima';
  state.exteriorNumber.text = '145';
  state.interiorNumber.text = '';
  // For '06700' this types '0', '06', '067', '0670' and '06700'; only the last is long enough to
  // start a lookup, and it is awaited, so the colonias are there for the next step.
  for (let i = 1; i <= zip.length; i++) {
    state.zipCode.text = zip.slice(0, i);
    await state.onZipCodeChanged(state.zipCode.text);
  }
  // A code without colonias, such as '00001', gives no first item and leaves the colonia unchosen.
  const first = state.view.get().suburbItems[0];
  if (first) state.chooseColonia(first);
  state.phone.text = '5512345678';
  state.references.text = 'Portón gris ';
}

describe('reading the arguments', () => {
  // Arguments without an open type count as an edit, so the fourth case fails for want of an
  // address. The last one has an object with an id, but it is not an instance of Address.
  it.each([
    ['no arguments', null],
    ['an empty map', {}],
    ['an edit without an address', { open_type: OpenTypes.edit }],
    ['no open type and no address (an edit)', { something: 1 }],
    ['an edit whose address is not an address', { open_type: OpenTypes.edit, address: { id: 'x' } }],
  ])('closes itself silently for %s', async (_name, args) => {
    const { state, context } = form();
    await state.load(args);
    // One entry holding undefined means the page closed exactly once and returned no address to
    // its opener.
    expect(context.popped).toEqual([undefined]);
    expect(context.toasts).toEqual([]);
  });

  // The address is valid here, so the missing user is the reason for closing.
  it('closes an edit when nobody is signed in', async () => {
    const { state, context } = form({ uid: null, dbAs: 'u1' });
    await state.load({ open_type: OpenTypes.edit, address: romaNorte({ id: 'a1' }) });
    expect(context.popped).toEqual([undefined]);
  });

  // For these types load returns right after setting the open type, so the initial values remain:
  // default on, fields empty and no lookup made.
  it.each([OpenTypes.none, OpenTypes.open, OpenTypes.select])('keeps an empty form for %s, stored as the default', async (openType) => {
    const { state, context } = form();
    await state.load({ open_type: openType });
    expect(context.popped).toEqual([]);
    expect([state.openType, state.isDefault, state.receiver.text, state.view.get().stateItems]).toEqual([openType, true, '', []]);
  });

  it('fills an edit from the address and the lookup, inside the progress dialog', async () => {
    // State, city and code differ on purpose from what the lookup gives for 06700, so the
    // assertions below can tell which source each value came from.
    const id = await storeAddress(t, uid, romaNorte({ state: 'CDMX', city: 'OTRA', stateCode: 'DF' }));
    // Rewrites the profile with this address as its default, which is what makes isDefault come
    // out true.
    await writeProfile(t, uid, id);
    const { state, context, progress } = form();
    await state.load({ open_type: OpenTypes.edit, address: romaNorte({ id, state: 'CDMX', city: 'OTRA', stateCode: 'DF' }) });
    expect(context.popped).toEqual([]);
    // A single entry shows that the lookup ran once: filling the postal code field from the
    // address does not start another.
    expect(progress).toEqual(['shown']);
    const texts = [
      state.receiver,
      state.street,
      state.exteriorNumber,
      state.interiorNumber,
      state.zipCode,
      state.phone,
      state.references,
    ].map((c) => c.text);
    expect(texts).toEqual(['Ana López', 'Calle Colima', '145', '3B', '06700', '5512345678', 'Portón gris']);
    const view = state.view.get();
    // State and municipality come from the lookup, the code from the stored address.
    expect([view.state, view.municipality, view.colonia, state.stateCode, state.editingId, state.isDefault]).toEqual([
      'CIUDAD DE MÉXICO',
      'CUAUHTÉMOC',
      'ROMA NORTE',
      'DF',
      id,
      true,
    ]);
  });

  // 06700 lists only ROMA NORTE, so JUÁREZ is not carried over. The profile does not name a1 as
  // its default, so isDefault goes from its initial true to false.
  it('leaves the colonia unchosen when the lookup no longer lists it, and a non-default address not default', async () => {
    const { state } = form();
    await state.load({ open_type: OpenTypes.edit, address: romaNorte({ id: 'a1', suburb: 'JUÁREZ' }) });
    expect([state.view.get().colonia, state.isDefault]).toEqual([null, false]);
  });
});

describe('the postal-code lookup', () => {
  it('looks nothing up before the fifth digit, then fills state and municipality with one item each', async () => {
    const { state, progress, debug } = form();
    // Four characters return before the dialog is opened, hence the empty progress list as well as
    // the empty items.
    await state.onZipCodeChanged('0670');
    expect([progress, state.view.get().stateItems]).toEqual([[], []]);
    await state.onZipCodeChanged('06700');
    expect(progress).toEqual(['shown']);
    const view = state.view.get();
    expect([view.stateItems, view.townItems, view.suburbItems, view.state, view.municipality, state.stateCode]).toEqual([
      ['CIUDAD DE MÉXICO'],
      ['CUAUHTÉMOC'],
      ['ROMA NORTE'],
      'CIUDAD DE MÉXICO',
      'CUAUHTÉMOC',
      'CX',
    ]);
    // One completed lookup writes four debug lines: towns, states, suburbs and the state code.
    expect(debug).toHaveLength(4);
    // A shorter code keeps what was looked up.
    await state.onZipCodeChanged('0670');
    expect(state.view.get().state).toBe('CIUDAD DE MÉXICO');
  });

  // The colonias keep the order in which the lookup returns them.
  it('offers every colonia of a code', async () => {
    const { state } = form();
    await state.onZipCodeChanged('44630');
    expect(state.view.get().suburbItems).toEqual(['PROVIDENCIA 1A. SECCIÓN', 'PROVIDENCIA 2A. SECCIÓN', 'PROVIDENCIA 3A. SECCIÓN']);
  });

  // '06a00' has five characters, so it passes the length test and reaches the data source, which
  // logs a line; the page then gets empty data in both cases. Only the malformed code leaves a
  // line in the log.
  it.each([
    ['an unknown code', '00001', []],
    [
      'a malformed code',
      '06a00',
      ['FirebaseZipcodesDataSource:getZipCodeData:Error:Error: Invalid argument(s): response status code is not 200'],
    ],
  ])('empties state, municipality and colonias for %s', async (_name, zip, expectedLines) => {
    const { state } = form();
    // A good lookup and a chosen colonia come first, so that there is something for the second
    // code to clear.
    await state.onZipCodeChanged('06700');
    state.chooseColonia('ROMA NORTE');
    await state.onZipCodeChanged(zip);
    const view = state.view.get();
    expect([view.stateItems, view.townItems, view.suburbItems, view.state, view.municipality, view.colonia, state.stateCode]).toEqual([
      [],
      [],
      [],
      null,
      null,
      null,
      null,
    ]);
    expect(lines).toEqual(expectedLines);
  });

  it('keeps the chosen colonia through a lookup that lists it, and drops one of another code', async () => {
    const { state } = form();
    await state.onZipCodeChanged('44630');
    state.chooseColonia('PROVIDENCIA 2A. SECCIÓN');
    // Looking the same code up again returns a list that still holds the choice, so it survives;
    // 06700 offers only ROMA NORTE, so there the choice falls back to null.
    await state.onZipCodeChanged('44630');
    expect(state.view.get().colonia).toBe('PROVIDENCIA 2A. SECCIÓN');
    await state.onZipCodeChanged('06700');
    expect(state.view.get().colonia).toBe(null);
  });

  // Forces the order old request, new request, new answer, old answer. The old lookup has number 1
  // and the new one number 2, so when the first is released it finds the counter at 2 and leaves
  // the view alone.
  it('lets a newer lookup win over an older one that answers later', async () => {
    const { state, form: deps } = form();
    const real = deps.getZipCodeData.execute.bind(deps.getZipCodeData);
    let releaseOld: () => void = () => {};
    let heldOld: () => void = () => {};
    // Resolves once the old lookup has its data and is about to wait, which guarantees that it
    // began before the new one.
    const oldIsHeld = new Promise<void>((resolve) => (heldOld = resolve));
    deps.getZipCodeData = {
      execute: async (zip) => {
        const data = await real(zip);
        if (zip === '06700') {
          // Signalling before releaseOld is assigned works because the waiting test resumes only
          // in a later microtask, after the promise on the next line has run its executor.
          heldOld();
          await new Promise<void>((resolve) => (releaseOld = resolve));
        }
        return data;
      },
    };
    const older = state.lookupZipCode('06700');
    await oldIsHeld;
    await state.lookupZipCode('64000');
    // The older lookup is then awaited to its end, so the assertion runs after its chance to
    // overwrite the view.
    releaseOld();
    await older;
    expect(state.view.get().state).toBe('NUEVO LEÓN');
  });

  it('a lookup that never answers ends under its time limit, says so on the postal code and keeps what was typed', async () => {
    const hung = await startFunctionServer();
    // The server takes the request but holds back its answer, so only the time limit can end the
    // call.
    hung.answer({ status: 200, body: '{}', hang: true });
    // Kept so that the two settings changed below can be put back; they are shared by the tests
    // that follow in this file.
    const before = config();
    try {
      const { state } = form();
      await fillNew(state, '06700');
      state.phone.text = '3311223344';
      // Set only after the form is filled: the lookup of 06700 has to succeed first, or there
      // would be no old places to clear. The 50 ms limit keeps the test short.
      overrideConfig({ functionsBaseUrl: hung.url, callTimeLimitMs: 50 });
      state.zipCode.text = '44100';
      await state.onZipCodeChanged('44100');
      const view = state.view.get();
      expect(view.errors.zipCode).toBe(ZIP_LOOKUP_FAILED);
      // The places of the old code are not kept for the new one.
      expect([view.state, view.municipality, view.colonia, view.suburbItems]).toEqual([null, null, null, []]);
      expect([state.receiver.text, state.street.text, state.zipCode.text, state.phone.text]).toEqual([
        '  Ana López ',
        ' Calle Colima',
        '44100',
        '3311223344',
      ]);

      // The retry has to reach the working functions again, so the settings are restored here and
      // not just in the finally block.
      overrideConfig({ functionsBaseUrl: before.functionsBaseUrl, callTimeLimitMs: before.callTimeLimitMs });
      await state.onZipCodeChanged('44100');
      // A lookup that succeeds takes its own earlier failure message away.
      expect(state.view.get().errors.zipCode).toBeNull();
      expect(state.view.get().state).toBe('JALISCO');
    } finally {
      // Repeats the restore for the case where an assertion above threw before reaching it.
      overrideConfig({ functionsBaseUrl: before.functionsBaseUrl, callTimeLimitMs: before.callTimeLimitMs });
      await hung.close();
    }
  });
});

describe('the dropdowns', () => {
  // Walks the dependency from state to municipality to colonia: each choice clears the ones below
  // it.
  it('choosing the state again clears municipality and colonia but keeps the lists; the municipality empties the colonias', async () => {
    const { state } = form();
    await state.onZipCodeChanged('06700');
    state.chooseColonia('ROMA NORTE');
    state.chooseState('CIUDAD DE MÉXICO');
    let view = state.view.get();
    expect([view.state, view.municipality, view.colonia, view.townItems, view.suburbItems]).toEqual([
      'CIUDAD DE MÉXICO',
      null,
      null,
      ['CUAUHTÉMOC'],
      ['ROMA NORTE'],
    ]);
    // The colonia list is emptied too, so nothing can be picked from it until a lookup fills it
    // again.
    state.chooseMunicipality('CUAUHTÉMOC');
    view = state.view.get();
    expect([view.municipality, view.colonia, view.suburbItems]).toEqual(['CUAUHTÉMOC', null, []]);
  });
});

// Characters are dropped before the length is cut: '06 7a0012' first becomes '0670012' and then
// '06700'. Cutting to five first would have left only '067'.
describe('the field filters', () => {
  it.each([
    ['number', 'a-b c', 6, [alphanumericOnly], 'abc'],
    ['number', 'ÁÉ12ñ3', 6, [alphanumericOnly], '123'],
    ['number', 'ABCDEFGH', 6, [alphanumericOnly], 'ABCDEF'],
    ['postal code', '06 7a0012', 5, undefined, '06700'],
    ['phone', '55-1234-5678-99', 10, undefined, '5512345678'],
  ] as const)('the %s field turns %j into %j', (kind, typed, max, formatters, kept) => {
    // Number fields accept letters, so they use the text keyboard with alphanumericOnly; for the
    // postal code and the phone the number keyboard alone makes the filter drop whatever is not a
    // digit.
    const keyboard = kind === 'number' ? 'text' : 'number';
    expect(filterInput(typed, '', keyboard, formatters, max)).toBe(kept);
  });
});

describe('checking the form', () => {
  type Step = (s: AddAddressPageState) => void;
  // One way to empty each field. Receiver and phone are set to spaces, which also shows that
  // checking works on the trimmed text.
  const clear: Record<string, Step> = {
    receiver: (s) => (s.receiver.text = '   '),
    street: (s) => (s.street.text = ''),
    exteriorNumber: (s) => (s.exteriorNumber.text = ''),
    zipCode: (s) => (s.zipCode.text = ''),
    // There is no direct way to unchoose a colonia, so the state is chosen again. That clears the
    // municipality as well, which is why the case below expects the municipality's error.
    colonia: (s) => s.chooseState('CIUDAD DE MÉXICO'),
    phone: (s) => (s.phone.text = ' '),
    references: (s) => (s.references.text = ''),
  };

  it('shows only the first failure, in screen order, and stores nothing', async () => {
    const { state, context } = form();
    await state.validateAndSave();
    // Every field is still blank here, yet only the receiver has a message and the other keys are
    // null.
    expect(state.view.get().errors).toEqual({ ...nothing(), receiver: EMPTY_ERRORS.receiver });
    expect(context.popped).toEqual([]);
  });

  // Nearly every case empties a later field too, so a check that reported the wrong one first
  // would be noticed.
  it.each([
    ['receiver', ['receiver', 'references'], EMPTY_ERRORS.receiver],
    ['street', ['street', 'phone'], EMPTY_ERRORS.street],
    ['exteriorNumber', ['exteriorNumber', 'zipCode'], EMPTY_ERRORS.exteriorNumber],
    ['zipCode', ['zipCode', 'phone'], EMPTY_ERRORS.zipCode],
    ['municipality', ['colonia', 'phone'], EMPTY_ERRORS.municipality],
    ['phone', ['phone', 'references'], EMPTY_ERRORS.phone],
    ['references', ['references'], EMPTY_ERRORS.references],
  ])('stops at %s', async (field, emptied, error) => {
    const { state } = form();
    await fillNew(state);
    for (const name of emptied) clear[name](state);
    await state.validateAndSave();
    expect(state.view.get().errors).toEqual({ ...nothing(), [field]: error });
    // The size is read from the store, since an error on screen alone would not prove that nothing
    // was written.
    expect(await t.cloud.admin.collection(`users/${uid}/addresses`).get()).toHaveProperty('size', 0);
  });

  // '00001' has five digits, so it passes the length check and fails on the state its lookup
  // emptied. '0670' starts no lookup, so the places of 06700 are still in the view and only the
  // length check stops it.
  it.each([
    ['an unknown postal code', '00001', 'state', EMPTY_ERRORS.state],
    ['a code cut short after its lookup', '0670', 'zipCode', ZIP_CODE_LENGTH_ERROR],
  ])('refuses %s', async (_name, zip, field, error) => {
    const { state } = form();
    await fillNew(state);
    state.zipCode.text = zip;
    await state.onZipCodeChanged(zip);
    await state.validateAndSave();
    expect(state.view.get().errors).toEqual({ ...nothing(), [field]: error });
  });

  it('stores nothing when the state has no code, and says so after the fields are checked', async () => {
    // Removes one state from the code table, so the lookup still finds the state's name but no
    // code for it.
    const noCapital = new StateCodes(async (path) => {
      const table = JSON.parse(await readPublicAsset(path)) as { data: { name: string }[] };
      return JSON.stringify({ data: table.data.filter((s) => s.name !== 'Ciudad de México') });
    });
    const { state, context } = form({ stateCodes: noCapital });
    await fillNew(state);
    // With references empty as well, their message wins, which shows that the missing code is
    // checked last.
    state.references.text = '';
    await state.validateAndSave();
    expect(state.view.get().errors.references).toBe(EMPTY_ERRORS.references);
    state.references.text = 'Portón';
    await state.validateAndSave();
    expect(state.view.get().errors).toEqual({ ...nothing(), state: NO_STATE_CODE_ERROR });
    expect([context.popped, context.toasts]).toEqual([[], []]);
  });
});

describe('saving', () => {
  // The popped address is the object handed to the store, so an id that is no longer empty shows
  // that storing filled it in.
  it('stores a new address trimmed, as the default, and closes with it; a second press does nothing', async () => {
    const { state, context } = form();
    await state.load({ open_type: OpenTypes.none });
    await fillNew(state);
    const first = state.validateAndSave();
    // Called in the same tick: the first call sets busy before its first await, so this one
    // returns at once and a single toast and closing remain.
    const second = state.validateAndSave();
    await Promise.all([first, second]);
    expect(context.toasts).toEqual([SAVED_NEW]);
    expect(context.popped).toHaveLength(1);
    const saved = context.popped[0] as Address;
    expect(saved).toBeInstanceOf(Address);
    expect(saved.id).not.toBe('');
    expect(await stored(saved.id)).toEqual(romaNorte({ id: saved.id, innerNumber: '' }).toJson());
    expect(await defaultOf()).toBe(saved.id);
    // Busy stays on after a successful save, so the closing page cannot store the address a second
    // time.
    expect(state.busy).toBe(true);
  });

  it('updates an edited address and keeps it not default when it was not', async () => {
    // Another address holds the default, so the last assertion can show that saving the edit did
    // not take it over.
    const defaultId = await storeAddress(t, uid, romaNorte({ receiverName: 'Otra' }));
    await writeProfile(t, uid, defaultId);
    const id = await storeAddress(t, uid, romaNorte());
    const { state, context } = form();
    await state.load({ open_type: OpenTypes.edit, address: romaNorte({ id }) });
    state.street.text = '  Calle Durango ';
    await state.validateAndSave();
    expect(context.toasts).toEqual([SAVED_CHANGES]);
    expect((context.popped[0] as Address).id).toBe(id);
    expect(await stored(id)).toMatchObject({ id, address: 'Calle Durango', suburb: 'ROMA NORTE' });
    expect(await defaultOf()).toBe(defaultId);
  });

  // In the first case the page finds no user and never reaches the store; in the second it writes
  // under a different identity from the address's owner and the store refuses. Both must leave
  // busy false.
  it.each([
    ['nobody signed in', { uid: null, dbAs: 'u1' }, OpenTypes.none, INVALID_USER],
    ['a store refused', { dbAs: 'someone-else' }, OpenTypes.none, SAVE_FAILED],
  ])('reports %s and lets the button work again', async (_name, options, openType, message) => {
    const { state, context } = form(options);
    await state.load({ open_type: openType });
    await fillNew(state);
    await state.validateAndSave();
    expect([context.toasts, context.popped, state.busy]).toEqual([[message], [], false]);
  });

  // The form loads and passes all checks; the empty id is caught only when the changes are about
  // to be stored.
  it('refuses an edit of an address without its id', async () => {
    const { state, context } = form();
    await state.load({ open_type: OpenTypes.edit, address: romaNorte({ id: '' }) });
    await state.validateAndSave();
    expect([context.toasts, context.popped, state.busy]).toEqual([[INVALID_ADDRESS], [], false]);
  });

  it('does not close a page that is gone by the time the store answers', async () => {
    const { state, context } = form();
    await fillNew(state);
    const saving = state.validateAndSave();
    // The save is already under way when the page goes. The toast still confirms it, but popping
    // now would close whatever page is on top instead.
    state.dispose();
    await saving;
    expect([context.toasts, context.popped]).toEqual([[SAVED_NEW], []]);
  });
});

/**
 * The expected errors of a form without failures: one null per field. Tests spread it and override
 * a single key, so an unexpected second message fails the comparison.
 */
function nothing() {
  return Object.fromEntries(Object.keys(EMPTY_ERRORS).map((k) => [k, null]));
}
