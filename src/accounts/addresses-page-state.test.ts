/*
 * Exercises the address book's page state against a test cloud with database rules, while a fake
 * page context records pops, pushes, sheets, toasts and dialogs. All tests share one cloud, and
 * each gets its own user, so stored data does not mix. The list arrives through a live stream, so
 * tests wait for it with `until`, whereas `load` can be awaited directly. Failures are produced by
 * using another identity for the database or by swapping a single dependency of the fixture.
 */
import { throwError } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDataTestCloud, type DataTestCloud } from '../../cloud/testing/data-test-cloud';
import { Address, OpenTypes } from '../domain';
import { log } from '../shared/services/logger';
import { FakePageContext } from '../shared/testing/fake-page-context';
import { AddAddressPageState } from './add-address-page-state';
import { UserRepository } from '../data/user/user-repository';
import { FirebaseUserDataSouce } from '../data/user/user-data-source';
import { RemoveAddressUseCase } from '../data/user/user-use-cases';
import { AddressesPageState, DELETE_FAILED, DELETE_QUESTION, INVALID_USER, openTypeOf } from './addresses-page-state';
import { addressBook, romaNorte, storeAddress, until, writeProfile, type BookOptions } from './testing/address-book-fixture';

let t: DataTestCloud;
let restoreLog: () => void;
/**
 * Numbers the users: reader1, reader2 and so on. Data left by earlier tests stays in the shared
 * cloud, but under another user.
 */
let n = 0;
let uid: string;

beforeAll(async () => {
  t = await startDataTestCloud();
  await t.signIn('u1');
});
afterAll(() => t.close());
beforeEach(async () => {
  uid = `reader${++n}`;
  await writeProfile(t, uid);
  // Swallows log output during the test; `afterEach` puts the logger back.
  restoreLog = log.capture(() => undefined);
});
afterEach(() => restoreLog());

const opened: AddressesPageState[] = [];
// `splice(0)` empties the list while returning its elements, so each page state is disposed once
// and none is carried into the next test.
afterEach(() => opened.splice(0).forEach((s) => s.dispose()));

function book(options: BookOptions = {}) {
  // The options are spread after `uid`, so a test can replace the signed-in user, even with null.
  const fixture = addressBook(t, { uid, ...options });
  const context = new FakePageContext();
  const state = new AddressesPageState(fixture.book, context);
  opened.push(state);
  return { state, context, fixture };
}

/**
 * Gives undefined before the first list and [] for a loaded but empty one, so waiting for a length
 * of 0 does not succeed too early.
 */
const ids = (state: AddressesPageState) => state.view.get().addresses?.map((a) => a.id);

describe('opening the book', () => {
  it.each([
    ['no arguments', null],
    ['an empty map', {}],
  ])('closes itself for %s', async (_name, args) => {
    const { state, context } = book();
    await state.load(args);
    // A single undefined in `popped` means one close without a result, and the page gives no
    // message for it.
    expect([context.popped, context.toasts]).toEqual([[undefined], []]);
  });

  it('tells that the user is not valid and closes when nobody is signed in', async () => {
    // The page finds no current user here, while the database still has an identity.
    const { state, context } = book({ uid: null, dbAs: 'u1' });
    state.start({ open_type: OpenTypes.none });
    await until(() => context.popped.length > 0);
    expect([context.toasts, state.view.get().addresses]).toEqual([[INVALID_USER], null]);
  });

  // The open type may come as the enum member or as its plain string. A map that has entries but
  // no `open_type` falls back to `OpenTypes.open`, unlike the empty map above, which closes the
  // page.
  it.each([
    [{ open_type: OpenTypes.select }, OpenTypes.select],
    [{ open_type: OpenTypes.none }, OpenTypes.none],
    [{ open_type: 'select' }, OpenTypes.select],
    [{ other: true }, OpenTypes.open],
  ])('reads the open type of %o and the default address', async (args, openType) => {
    // Has to be stored before `load`, which is what reads the default address from the profile.
    await writeProfile(t, uid, 'a-default');
    const { state } = book();
    await state.load(args);
    expect([state.view.get().openType, state.view.get().defaultAddressId]).toEqual([openType, 'a-default']);
  });

  it('answers nothing for an unknown open type', () => {
    expect([openTypeOf('edit'), openTypeOf(OpenTypes.edit), openTypeOf('bogus'), openTypeOf(3)]).toEqual([
      OpenTypes.edit,
      OpenTypes.edit,
      null,
      null,
    ]);
  });
});

describe('the live list', () => {
  it('loads, then follows additions and deletions made anywhere', async () => {
    const { state } = book();
    expect(state.view.get().addresses).toBe(null);
    state.start({ open_type: OpenTypes.none });
    await until(() => state.view.get().addresses !== null, 'the first list');
    expect(ids(state)).toEqual([]);
    const id = await storeAddress(t, uid, romaNorte());
    await until(() => ids(state)?.length === 1, 'the addition');
    // Deleted through the admin handle, behind the page's back, so only the live stream can make
    // the card disappear.
    await t.cloud.admin.doc(`users/${uid}/addresses/${id}`).delete();
    await until(() => ids(state)?.length === 0, 'the deletion');
  });

  it('shows no list when the rules refuse the stream, only its failure', async () => {
    // The rules refuse another user's addresses: the listener ends with an error.
    const { state } = book({ dbAs: 'someone-else' });
    // Starts the stream alone, without `load`, so the failure can only come from the refused
    // listener.
    state.watch();
    await until(() => state.view.get().failed, 'the failure');
    expect(state.view.get().addresses).toBe(null);
  });
});

describe('tapping a card', () => {
  it('closes a selection with the address, and opens the editor otherwise', async () => {
    const address = romaNorte({ id: 'a1' });
    const select = book();
    await select.state.load({ open_type: OpenTypes.select });
    select.state.onAddressTap(address);
    expect([select.context.popped, select.context.pushed]).toEqual([[address], []]);

    const none = book();
    // Before the arguments are read a tap edits, even for a selection.
    none.state.onAddressTap(address);
    // An edit is a pushed page that receives the address in its arguments, whereas a selection
    // returns the address as the result of closing.
    expect(none.context.pushed.map((p) => [p.name, p.args, p.keepTabBar])).toEqual([
      ['add_address', { open_type: OpenTypes.edit, address }, false],
    ]);
    expect(none.context.popped).toEqual([]);
  });

  it('chooses, never edits, in a selection whose profile has not been read yet', async () => {
    const address = romaNorte({ id: 'a1' });
    const { state, context, fixture } = book();
    let answer: (user: null) => void = () => undefined;
    // Keeps the profile read pending until `answer` is called, which holds `start` in the middle
    // of its loading while the card is tapped.
    fixture.book.getUser = { execute: () => new Promise((resolve) => (answer = resolve)) };
    state.start({ open_type: OpenTypes.select });
    // Runs right after `start` with no await in between, so the open type must be taken from the
    // arguments before the profile read is waited for.
    state.onAddressTap(address);
    expect([context.popped, context.pushed]).toEqual([[address], []]);
    // Settles the held read so that no load is left hanging after the test.
    answer(null);
  });
});

describe('a list that cannot be read', () => {
  it('shows the failure instead of loading for ever, and a retry reads the list', async () => {
    await storeAddress(t, uid, romaNorte({ id: 'a1' }));
    const { state, fixture } = book();
    const watch = fixture.book.watchAddresses;
    // The first call sees 1 > 0 and fails, leaving 0; the second sees 0 > 0, which is false, and
    // goes to the real stream kept in `watch`.
    let refusals = 1;
    fixture.book.watchAddresses = { execute: (id) => (refusals-- > 0 ? throwError(() => new Error('refused')) : watch.execute(id)) };
    state.start({ open_type: OpenTypes.none });
    await until(() => state.view.get().failed);
    expect(state.view.get().addresses).toBeNull();
    state.retry();
    await until(() => ids(state)?.length === 1);
    // The retry must also clear the failure, not merely deliver the list.
    expect(state.view.get().failed).toBe(false);
  });
});

describe('adding and editing', () => {
  it('adds the first address through the sheet, which becomes the default', async () => {
    const { state, context, fixture } = book();
    state.start({ open_type: OpenTypes.none });
    await until(() => ids(state)?.length === 0);
    // Not awaited yet: the promise settles only after the sheet closes, which this test does
    // itself further down.
    const adding = state.addAddress();
    expect(context.sheets.map((s) => [s.name, s.args])).toEqual([['add_address', { open_type: OpenTypes.none }]]);

    // The sheet's own page, closing the sheet with what it stored.
    const sheetContext = new FakePageContext();
    // Joins the two pages: when the form closes itself with the stored address, the recorded sheet
    // closes with that value and `adding` can finish.
    sheetContext.pop = (value) => context.sheets[0].close(value);
    const form = new AddAddressPageState(fixture.form, sheetContext);
    await form.load(context.sheets[0].args);
    form.receiver.text = 'Ana López';
    form.street.text = 'Calle Colima';
    form.exteriorNumber.text = '145';
    form.zipCode.text = '06700';
    // Setting the controller's text does not run the zip code handler, so the test calls it as the
    // field would. It must finish before the colonia is chosen; the state and the municipality are
    // never set by hand here.
    await form.onZipCodeChanged('06700');
    form.chooseColonia('ROMA NORTE');
    form.phone.text = '5512345678';
    form.references.text = 'Portón gris';
    await form.validateAndSave();
    await adding;

    // The card comes through the stream, independently of the sheet's result, so it needs its own
    // wait.
    await until(() => ids(state)?.length === 1, 'the new card');
    const [saved] = state.view.get().addresses!;
    expect(state.view.get().defaultAddressId).toBe(saved.id);
  });

  // The last column tells whether the default is expected to be read again after the editor closes
  // with the given result.
  it.each([
    ['saved', (id: string) => romaNorte({ id }), true],
    ['closed without saving', () => undefined, false],
  ])('reads the default again only when the editor %s', async (_name, result, reread) => {
    const { state, context } = book();
    await state.load({ open_type: OpenTypes.none });
    const id = await storeAddress(t, uid, romaNorte());
    // Changes the default after `load` has read an empty one. The page can show the new id only by
    // reading the profile again; otherwise it keeps ''.
    await writeProfile(t, uid, id);
    const editing = state.editAddress(romaNorte({ id }));
    context.pushed[0].close(result(id));
    await editing;
    expect(state.view.get().defaultAddressId).toBe(reread ? id : '');
  });

  it('ignores a sheet closed without an address', async () => {
    const { state, context } = book();
    await state.load({ open_type: OpenTypes.none });
    // Acts as a marker: 'later' would show up in the view if closing the sheet without an address
    // caused another read.
    await writeProfile(t, uid, 'later');
    const adding = state.addAddress();
    context.sheets[0].close(undefined);
    await adding;
    expect(state.view.get().defaultAddressId).toBe('');
  });
});

describe('deleting', () => {
  async function withOne() {
    const page = book();
    const id = await storeAddress(t, uid, romaNorte());
    await writeProfile(t, uid, id);
    page.state.start({ open_type: OpenTypes.none });
    // Waits for both the card and the default, because the list and the profile arrive separately
    // and the deletion tests rely on both.
    await until(() => ids(page.state)?.length === 1 && page.state.view.get().defaultAddressId === id);
    return { ...page, address: page.state.view.get().addresses![0] };
  }

  it('asks first, and a cancel changes nothing', async () => {
    const { state, context, address, fixture } = await withOne();
    context.confirmAnswer = false;
    await state.removeAddress(address);
    expect(context.dialogs).toEqual([
      { title: '', message: DELETE_QUESTION, okText: 'Eliminar', cancelText: 'Cancelar', destructive: true },
    ]);
    // An empty progress list shows that the refusal came before the progress dialog was opened.
    expect(fixture.progress).toEqual([]);
    expect(ids(state)).toEqual([address.id]);
  });

  it('removes the card through the stream under the progress dialog, and the default with it', async () => {
    const { state, address, fixture } = await withOne();
    await state.removeAddress(address);
    expect(fixture.progress).toEqual(['shown']);
    // The awaited removal does not promise an updated list; the card goes when the stream reports
    // the deletion.
    await until(() => ids(state)?.length === 0, 'the card to go');
    expect(state.view.get().defaultAddressId).toBe('');
    expect(address).toBeInstanceOf(Address);
  });

  it('says so when the database refuses the delete, and keeps the card and the default', async () => {
    const { state, context, address, fixture } = await withOne();
    // Another account's delete: the rules refuse it.
    fixture.book.removeAddress = new RemoveAddressUseCase(new UserRepository(new FirebaseUserDataSouce(t.cloud.as('stranger'))));
    const restore = log.capture(() => undefined);
    await state.removeAddress(address).finally(restore);
    // The progress dialog was shown because the refusal comes from the database, after the user
    // has confirmed.
    expect([context.toasts, fixture.progress, ids(state), state.view.get().defaultAddressId]).toEqual([
      [DELETE_FAILED],
      ['shown'],
      [address.id],
      address.id,
    ]);
  });

  it('stops when nobody is signed in by then', async () => {
    const { state, context, address, fixture } = await withOne();
    // Replaced after the page has loaded, so the test passes only if the deletion asks for the
    // current user again instead of relying on the earlier answer.
    fixture.book.getCurrentUserId = { execute: () => null };
    await state.removeAddress(address);
    expect([context.toasts, fixture.progress, ids(state)]).toEqual([[INVALID_USER], [], [address.id]]);
  });
});
