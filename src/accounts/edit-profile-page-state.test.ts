/*
 * Runs the profile form's state object against a started test cloud, with fakes for the image
 * picker, the page context and the action sheet. The cloud is started once for the whole run, and
 * the documents are written again before each test because saves change them. The form helper
 * builds real use cases over that cloud, starts the state and waits for the profile, so a test
 * begins with filled fields. Tests then set controller texts, call save or pickPhoto, and compare
 * the view, the toasts, the pops and the stored record.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDataTestCloud, type DataTestCloud } from '../../cloud/testing/data-test-cloud';
import { FirebaseStorageDataSource } from '../data/storage/storage-data-source';
import { StorageRepository } from '../data/storage/storage-repository';
import { UploadFileUseCase } from '../data/storage/storage-use-cases';
import { FirebaseUserDataSouce } from '../data/user/user-data-source';
import { UserRepository } from '../data/user/user-repository';
import { CheckUsernameUseCase, GetUserUseCase, UpdateUserUseCase } from '../data/user/user-use-cases';
import { User } from '../domain';
import { FakeImagePicker, fakeImage } from '../platform/device/fake-devices';
import { LocalStorageClient } from '../platform/storage/local-storage-client';
import { ImagePickerService } from '../shared/services/image-picker-service';
import { LoadingButtonController } from '../shared/ui/loading-button-controller';
import { log } from '../shared/services/logger';
import { FakePageContext, settle } from '../shared/testing/fake-page-context';
import { viewUntil } from '../shared/testing/view-until';
import { EditProfilePageState, PHOTO_ACTIONS, type PhotoAction } from './edit-profile-page-state';

const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9];

let t: DataTestCloud;
let lines: string[];
let restoreLog: () => void;
// The cloud is shared by the whole run, so a test that leaves other documents behind than the ones
// rewritten in beforeEach would be seen by the next.
beforeAll(async () => {
  t = await startDataTestCloud({ uids: ['u1', 'u2'] });
});
afterAll(() => t.close());
beforeEach(async () => {
  lines = [];
  // Collects log lines so a test can assert on them. The returned function undoes the capture and
  // must run after each test, or captures would pile up.
  restoreLog = log.capture((line) => lines.push(line));
  // The given fields are spread last and so override the defaults. The e-mail has spaces around it
  // on purpose for the tests: the field shows it as stored, while a save writes it trimmed.
  const profile = (id: string, fields: Record<string, unknown>) =>
    User.fromJson({
      id,
      name: 'Ana Ruiz',
      username: `ana_${id}`,
      email: ' ana@correo.mx ',
      phoneNumber: '',
      photoURL: 'https://fotos.example/ana.jpg',
      authMethod: 'google',
      ...fields,
    }).toJson();
  await t.cloud.admin.doc('users/u1').set(profile('u1', {}) as never);
  // The stored helper spreads this document over the public one, so a contact left by an earlier
  // test would hide the e-mail and phone under test.
  await t.cloud.admin.doc('users/u1/private/contact').delete();
  await t.cloud.admin.doc('users/u2').set(profile('u2', { username: 'tomado' }) as never);
  // Makes "tomado" a name that belongs to u2, which the availability case tries to take for u1.
  await t.cloud.admin.doc('usernames/tomado').set({ uid: 'u2' });
});
afterEach(() => restoreLog());

interface Options {
  /** Who is signed in (null: nobody). */
  viewer?: string | null;
  /** Whose rights the database sees (another user's: every write is refused). */
  writer?: string;
  authMethod?: string;
  /** Whether the storage accepts the upload. */
  storageSignedIn?: boolean;
  /**
   * Left out, the sheet answers undefined, which stands for a dismissed sheet.
   */
  action?: PhotoAction;
}

async function form(options: Options = {}) {
  // Compared with undefined rather than defaulted with ??, because null is a meaningful choice
  // here: null ?? 'u1' would sign u1 in when the test wants nobody.
  const viewer = options.viewer === undefined ? 'u1' : options.viewer;
  // Must happen before the state starts, since the account kind is read from the profile at load.
  if (options.authMethod) await t.cloud.admin.doc('users/u1').update({ authMethod: options.authMethod });
  // With a writer set, the profile is also read under that user's rights, while the state still
  // believes the viewer is signed in.
  const users = new UserRepository(new FirebaseUserDataSouce(t.cloud.as(options.writer ?? viewer)));
  const auth = viewer ? await t.signIn(viewer) : null;
  // A client without a token makes the upload fail while the database keeps working, so the two
  // failures can be tested apart.
  const storageToken = options.storageSignedIn === false ? () => null : () => auth?.idToken() ?? null;
  const storage = new StorageRepository(
    new FirebaseStorageDataSource(new LocalStorageClient({ cloudBaseUrl: t.server.url, token: storageToken })),
  );
  const picker = new FakeImagePicker();
  const [update, check] = [new UpdateUserUseCase(users), new CheckUsernameUseCase(users)];
  // These arrays record what the state passed to its dependencies. The wrappers push first and
  // then call the real use case, so a refused call is recorded too.
  const writes: Record<string, string>[] = [];
  const checks: string[] = [];
  const asked: (readonly string[])[] = [];
  const context = new FakePageContext();
  const controller = new LoadingButtonController();
  const state = new EditProfilePageState(
    {
      getUser: new GetUserUseCase(users),
      getCurrentUserId: { execute: () => viewer },
      uploadFile: new UploadFileUseCase(storage),
      updateUser: { execute: (uid, fields) => (writes.push(fields), update.execute(uid, fields)) },
      checkUsername: { execute: (name, uid) => (checks.push(name), check.execute(name, uid)) },
      imagePicker: new ImagePickerService(picker, 'ios'),
      chooseAction: async (actions) => (asked.push(actions), options.action),
      placeholderPhoto: 'https://fotos.example/assets/images/user_placeholder.png',
    },
    context,
    controller,
  );
  state.start();
  // The fields are filled in the same step that publishes the user, so waiting for a non-null user
  // means the controllers are ready. With nobody signed in a user would never come, so the wait is
  // skipped.
  const user = viewer ? (await viewUntil(state.view, (v) => v.user !== null)).user! : null;
  // The profile with its owner's private fields, as the owner's record reads it.
  const stored = async () =>
    User.fromJson({
      ...((await t.cloud.admin.doc('users/u1').get()).data() ?? {}),
      ...((await t.cloud.admin.doc('users/u1/private/contact').get()).data() ?? {}),
    });
  // The assertion on user hides a null when the viewer is null; such tests must not pass it to
  // save.
  return { state, context, controller, picker, asked, user: user!, stored, writes, checks };
}

describe('filling the form', () => {
  it('fills the fields from the profile once; the e-mail field only for facebook accounts', async () => {
    const google = await form();
    expect([
      google.state.nameController.text,
      google.state.usernameController.text,
      google.state.emailController.text,
      google.state.showsEmail,
    ]).toEqual(['Ana Ruiz', 'ana_u1', ' ana@correo.mx ', false]);
    expect(google.state.view.get().photoImage).toEqual({ kind: 'url', url: 'https://fotos.example/ana.jpg' });
    // A second form on the same document: the helper first changes its account kind to facebook,
    // and the new state then loads that.
    const facebook = await form({ authMethod: 'facebook' });
    expect(facebook.state.showsEmail).toBe(true);
  });

  it('closes with a toast when nobody is signed in', async () => {
    const { context, state } = await form({ viewer: null });
    expect(await state.loadFuture).toBeNull();
    // One undefined in the popped list means the page closed exactly once and without a result.
    expect([context.toasts, context.popped]).toEqual([['El usuario no es válido'], [undefined]]);
  });
});

describe('checking the fields, in screen order', () => {
  // A set of values that passes on its own; each case overrides just what it names. The empty
  // phone belongs to it because a phone is optional.
  const typed = { name: 'Ana', phone: '', email: 'ana@correo.mx', username: 'ana_nueva' };
  // In the first case both fields are bad: the name trims from two spaces to nothing and the phone
  // is 123. Only the name's error may appear, which pins the order of the checks.
  it.each([
    ['an empty name, before a bad phone', 'google', { name: '  ', phone: '123' }, 'nameError', 'El nombre no puede quedar vacío.'],
    ['nine digits', 'google', { phone: '551234567' }, 'phoneError', 'El formato del teléfono de contacto no es válido.'],
    ['a country prefix +52', 'google', { phone: '+525512345678' }, 'phoneError', 'El formato del teléfono de contacto no es válido.'],
    ['an empty e-mail of a facebook account', 'facebook', { email: ' ' }, 'emailError', 'El email no puede quedar vacío.'],
    ['a bad e-mail of a facebook account', 'facebook', { email: 'ana@' }, 'emailError', 'El email ingresado no es válido.'],
    ['an empty username', 'google', { username: '' }, 'usernameError', 'El nombre de usuario no puede quedar vacío.'],
    ['a username with a hyphen', 'google', { username: 'ana-ruiz' }, 'usernameError', 'El nombre de usuario no es válido.'],
    ["another user's username", 'google', { username: 'tomado' }, 'usernameError', 'El nombre de usuario no está disponible.'],
  ] as const)('stops at %s', async (_case, authMethod, fields, errorField, message) => {
    const { state, user, controller, writes } = await form({ authMethod });
    const values = { ...typed, ...fields };
    state.nameController.text = values.name;
    state.phoneController.text = values.phone;
    state.emailController.text = values.email;
    state.usernameController.text = values.username;
    await state.save(user);
    const view = state.view.get();
    const errors = {
      nameError: view.nameError,
      phoneError: view.phoneError,
      emailError: view.emailError,
      usernameError: view.usernameError,
    };
    // The computed key replaces one of the four nulls, so the case also fails if a second error is
    // set beside the expected one.
    expect(errors).toEqual({ nameError: null, phoneError: null, emailError: null, usernameError: null, [errorField]: message });
    expect(writes).toEqual([]);
    // A refused form must release the button and the back guard, or the user could neither correct
    // the field nor leave.
    expect([controller.enabled, state.canLeave()]).toEqual([true, true]);
  });

  it.each(['5512345678', '+95512345678', '095512345678'])('accepts the phone %s', async (phone) => {
    const { state, user, stored } = await form();
    state.phoneController.text = phone;
    await state.save(user);
    // The phone is stored as typed, with its plus sign or leading zero kept.
    expect((await stored()).phoneNumber).toBe(phone);
  });

  it('a google account is never asked for its e-mail, whatever the field holds', async () => {
    const { state, user, stored } = await form();
    state.emailController.text = '';
    await state.save(user);
    expect((await stored()).email).toBe('ana@correo.mx');
  });
});

describe('saving', () => {
  it('saving without a change still checks the username and writes the five fields, then closes', async () => {
    const { state, user, context, stored, writes, checks } = await form();
    // Not awaited yet. An async method runs synchronously up to its first await, here the username
    // check, so the saving flag is already up when the next line reads it.
    const saving = state.save(user);
    expect(state.canLeave()).toBe(false);
    await saving;
    expect(checks).toEqual(['ana_u1']);
    // Compared as entries because toEqual on plain objects ignores key order; this form pins the
    // order of the five fields as well.
    expect(writes.map((w) => Object.entries(w))).toEqual([
      [
        ['name', 'Ana Ruiz'],
        ['email', 'ana@correo.mx'],
        ['username', 'ana_u1'],
        ['phoneNumber', ''],
        ['photoURL', 'https://fotos.example/ana.jpg'],
      ],
    ]);
    expect(context.popped).toEqual([undefined]);
    expect((await stored()).email).toBe('ana@correo.mx');
  });

  it("uploads a picked photo under the user's folder and writes its address", async () => {
    const { state, user, picker, asked, stored, context } = await form({ action: 'Elegir de la biblioteca' });
    picker.answers = [{ path: '/fotos/IMG_7.jpg', file: new File([new Uint8Array(JPEG)], 'IMG_7.jpg', { type: 'image/jpeg' }) }];
    await state.pickPhoto();
    expect(asked).toEqual([PHOTO_ACTIONS]);
    expect(state.view.get().photoImage).toMatchObject({ kind: 'file' });
    await state.save(user);
    // Checked before the stored photo so that a failed upload shows up here with its toast and log
    // line instead of as a wrong address below.
    expect([context.toasts, lines]).toEqual([[], []]);
    // The path inside the stored address can be percent-encoded, slashes included, so it is
    // decoded before the comparison.
    const photo = decodeURIComponent((await stored()).photoURL);
    expect(photo).toContain('profile_photos/u1/IMG_7.jpg');
  });

  it('a failed upload writes nothing and says so', async () => {
    const { state, user, picker, context, stored, controller } = await form({ action: 'Tomar foto', storageSignedIn: false });
    picker.answers = [fakeImage('IMG_8.jpg')];
    await state.pickPhoto();
    // A changed name makes the later check meaningful: the stored name is still the old one, so
    // the failed upload stopped the update of the other fields too.
    state.nameController.text = 'Otro Nombre';
    await state.save(user);
    expect([context.toasts, context.popped, controller.enabled]).toEqual([['No se pudo subir la foto de perfil'], [], true]);
    expect((await stored()).name).toBe('Ana Ruiz');
    expect(lines.some((l) => l.startsWith('FirebaseStorageDataSource:uploadFile:Error: '))).toBe(true);
  });

  it('a refused update stays on the page with a toast', async () => {
    // The profile loads and the username check passes under u2's rights; it is the write to u1's
    // record that is refused.
    const { state, user, context, controller } = await form({ writer: 'u2' });
    await state.save(user);
    expect([context.toasts, context.popped, controller.enabled, state.canLeave()]).toEqual([
      ['No se pudo actualizar los datos'],
      [],
      true,
      true,
    ]);
  });

  it('"Eliminar foto actual" writes the placeholder; a dismissed sheet or a cancelled pick changes nothing', async () => {
    const dismissed = await form();
    await dismissed.state.pickPhoto();
    // An action is chosen but the fake picker was given no answers, so no file comes back. The
    // dismissed form above stops one step earlier, at the sheet.
    const cancelled = await form({ action: 'Tomar foto' });
    await cancelled.state.pickPhoto();
    for (const { state } of [dismissed, cancelled])
      expect([state.pickedFile, state.view.get().photoImage]).toEqual([null, { kind: 'url', url: 'https://fotos.example/ana.jpg' }]);

    const removed = await form({ action: 'Eliminar foto actual' });
    await removed.state.pickPhoto();
    expect(removed.state.view.get().photoImage).toEqual({ kind: 'url', url: 'https://fotos.example/assets/images/user_placeholder.png' });
    await removed.state.save(removed.user);
    expect((await removed.stored()).photoURL).toBe('https://fotos.example/assets/images/user_placeholder.png');
    await settle();
  });
});
