/*
 * Holds the profile form between loading and saving: it fills text controllers from the user's
 * record, checks them in screen order and writes them back. Calling start loads the profile and
 * publishes it in the view, and save needs that loaded user. Picking a photo only changes what is
 * shown; the upload waits until save has passed its checks, and its address then goes into the
 * update. One saving flag ties the parts together, since it blocks a second save, keeps the page
 * from being left and drives the button.
 */
import type { User } from '../domain';
import type { PageContext } from '../shared/state/page-context';
import { TextController } from '../shared/ui/text-controller';
import { isValidEmail, isValidPhone, isValidUsername } from '../shared/format/validators';
import { ViewState } from '../shared/state/view-state';
import type { SaveButton } from './username-page-state';

/** The account kind whose e-mail the user types in; the others keep the provider's. */
export const EMAIL_AUTH_METHOD = 'facebook';

/**
 * These strings are both the labels offered and the values pickPhoto compares with, so a changed
 * label must be changed there as well. The const assertion lets the compiler catch a mismatch.
 */
export const PHOTO_ACTIONS = ['Eliminar foto actual', 'Tomar foto', 'Elegir de la biblioteca'] as const;
export type PhotoAction = (typeof PHOTO_ACTIONS)[number];

export interface EditProfileDeps {
  getUser: { execute(uid: string): Promise<User | null> };
  getCurrentUserId: { execute(): string | null | undefined };
  uploadFile: { execute(path: string, file: File): Promise<string | null> };
  updateUser: { execute(uid: string, fields: Record<string, string>): Promise<boolean> };
  checkUsername: { execute(username: string, uid: string): Promise<boolean> };
  /**
   * The pick calls resolve without a value; the result is read afterwards through pickedFile,
   * which gives null when nothing was chosen.
   */
  imagePicker: { pickFromCamera(): Promise<void>; pickFromGallery(): Promise<void>; pickedFile(): File | null };
  /** The platform's action sheet; answers the chosen action, or nothing when dismissed. */
  chooseAction(actions: readonly PhotoAction[]): Promise<PhotoAction | undefined>;
  /** The photo new profiles get. */
  placeholderPhoto: string;
}

/** What the avatar shows: the photo at an address, or a picked file not yet uploaded. */
export type PhotoImage = { kind: 'url'; url: string } | { kind: 'file'; file: File };

export interface EditProfileView {
  /** Null while the profile loads (for good, without a profile document). */
  user: User | null;
  /**
   * Empty until the profile is loaded, so the e-mail field stays hidden until then.
   */
  authMethod: string;
  nameError: string | null;
  usernameError: string | null;
  phoneError: string | null;
  emailError: string | null;
  photoImage: PhotoImage | null;
}

type Errors = Pick<EditProfileView, 'nameError' | 'usernameError' | 'phoneError' | 'emailError'>;
const NO_ERRORS: Errors = { nameError: null, usernameError: null, phoneError: null, emailError: null };

/** The signed-in user's profile form: photo, name, phone, e-mail (for some accounts) and username. */
export class EditProfilePageState {
  readonly view = new ViewState<EditProfileView>({ user: null, authMethod: '', ...NO_ERRORS, photoImage: null });
  readonly nameController = new TextController();
  readonly usernameController = new TextController();
  readonly phoneController = new TextController();
  readonly emailController = new TextController();
  loadFuture: Promise<User | null> | null = null;
  /**
   * The address save will write. It can differ from the photo on screen: after a pick it keeps the
   * old address until the upload has succeeded.
   */
  photoURL = '';
  pickedFile: File | null = null;
  /**
   * Keeps a repeated start from overwriting what the user has typed since the first load.
   */
  private firstFill = true;
  private saving = false;
  private disposed = false;

  constructor(
    private readonly deps: EditProfileDeps,
    private readonly context: PageContext,
    readonly buttonController: SaveButton,
  ) {}

  start(): void {
    this.loadFuture = this.load();
    void this.loadFuture.then((user) => {
      // Without a user the view keeps its null, and a page already disposed is left untouched.
      if (this.disposed || !user) return;
      if (this.firstFill) {
        this.firstFill = false;
        this.nameController.text = user.name;
        this.usernameController.text = user.username;
        this.phoneController.text = user.phoneNumber;
        this.emailController.text = user.email;
        this.photoURL = user.photoURL;
        this.view.set({ user, authMethod: user.authMethod, photoImage: { kind: 'url', url: user.photoURL } });
      } else this.view.set({ user });
    });
  }

  async load(): Promise<User | null> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) {
      this.context.toast('El usuario no es válido');
      this.context.pop();
      return null;
    }
    // A failed read and a missing profile both end as null, so loadFuture does not reject because
    // of the read.
    return (await this.deps.getUser.execute(uid).catch(() => null)) ?? null;
  }

  get showsEmail(): boolean {
    return this.view.get().authMethod === EMAIL_AUTH_METHOD;
  }

  /** Back leaves the page only while nothing is being saved. */
  canLeave(): boolean {
    return !this.saving;
  }

  async pickPhoto(): Promise<void> {
    const action = await this.deps.chooseAction(PHOTO_ACTIONS).catch(() => undefined);
    if (this.disposed || action === undefined) return;
    if (action === 'Eliminar foto actual') {
      // Drops an earlier pick; otherwise save would upload that file and replace the placeholder's
      // address.
      this.pickedFile = null;
      this.photoURL = this.deps.placeholderPhoto;
      this.view.set({ photoImage: { kind: 'url', url: this.photoURL } });
      return;
    }
    if (action === 'Tomar foto') await this.deps.imagePicker.pickFromCamera();
    else await this.deps.imagePicker.pickFromGallery();
    const file = this.deps.imagePicker.pickedFile();
    // Checked again because the page may have closed while the camera or gallery was open. No file
    // means a cancelled pick, and the current photo stays.
    if (this.disposed || !file) return;
    this.pickedFile = file;
    this.view.set({ photoImage: { kind: 'file', file } });
  }

  async save(user: User): Promise<void> {
    // A second tap during a save does nothing. The flag goes up on the next line, before any
    // await, so two taps cannot both get through.
    if (this.saving) return;
    this.busy(true);
    try {
      const name = this.nameController.text.trim();
      const username = this.usernameController.text.trim();
      const email = this.emailController.text.trim();
      const phone = this.phoneController.text.trim();
      // Clears the messages of the last attempt, because fail sets only the one it is given.
      this.view.set(NO_ERRORS);
      const typedEmail = this.showsEmail;
      if (name === '') return this.fail({ nameError: 'El nombre no puede quedar vacío.' });
      // The phone is optional: an empty one passes, while 551234567 with its nine digits is
      // refused.
      if (phone !== '' && !isValidPhone(phone)) return this.fail({ phoneError: 'El formato del teléfono de contacto no es válido.' });
      if (typedEmail && email === '') return this.fail({ emailError: 'El email no puede quedar vacío.' });
      if (typedEmail && !isValidEmail(email)) return this.fail({ emailError: 'El email ingresado no es válido.' });
      if (username === '') return this.fail({ usernameError: 'El nombre de usuario no puede quedar vacío.' });
      if (!isValidUsername(username)) return this.fail({ usernameError: 'El nombre de usuario no es válido.' });
      // The user's id goes along so that the name they already hold counts as free. A check that
      // fails is treated as not available, so no update follows an unanswered check.
      const free = await this.deps.checkUsername.execute(username, user.id).catch(() => false);
      if (free !== true) return this.fail({ usernameError: 'El nombre de usuario no está disponible.' });

      if (this.pickedFile) {
        const url = await this.deps.uploadFile.execute(`profile_photos/${user.id}`, this.pickedFile).catch(() => null);
        // Returning here leaves the record unwritten, so the other edits are not saved without the
        // photo that was picked with them.
        if (!url) {
          this.busy(false);
          this.context.toast('No se pudo subir la foto de perfil');
          return;
        }
        this.photoURL = url;
      }
      const fields = {
        name,
        // Accounts whose e-mail comes from their provider write back the one loaded.
        email: typedEmail ? email : user.email.trim(),
        username,
        phoneNumber: phone,
        photoURL: this.photoURL,
      };
      const updated = await this.deps.updateUser.execute(user.id, fields).catch(() => false);
      // Released before the pop, so canLeave already answers true when the page closes.
      this.busy(false);
      if (updated) this.context.pop();
      else this.context.toast('No se pudo actualizar los datos');
    } finally {
      // Covers an unexpected throw as well, so the form cannot stay locked. Lowering the flag
      // twice on the other paths has no further effect.
      this.busy(false);
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  private fail(error: Partial<Errors>): void {
    this.busy(false);
    this.view.set(error);
  }

  /**
   * The flag and the button's two settings change together here; setting one elsewhere could leave
   * a spinning button on a page that can be left.
   */
  private busy(on: boolean): void {
    this.saving = on;
    this.buttonController.setEnabled(!on);
    this.buttonController.setLoading(on);
  }
}
