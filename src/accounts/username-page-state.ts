/*
 * Holds the username page's logic apart from its rendering. Typed text is filtered into the text
 * controller; a save then checks it for emptiness, shape and availability, in that order, before
 * writing it to the signed-in user's profile. Refusals go to the observable view as a field error,
 * while a missing user or a failed update is told by a toast. The button is disabled and loading
 * while a save runs.
 */
import { TextController } from '../shared/ui/text-controller';
import { isValidUsername } from '../shared/format/validators';
import type { PageContext } from '../shared/state/page-context';
import { ViewState } from '../shared/state/view-state';

export const USERNAME_MAX_LENGTH = 28;

/** The field lets through digits, ASCII letters, hyphen, underscore and full stop, up to 28 of them. */
export function filterUsernameInput(text: string): string {
  // Stripping comes before cutting, so removed characters don't use up the limit: 30 letters with
  // 5 spaces among them still give 28 letters.
  return text.replace(/[^0-9A-Za-z\-_.]/g, '').slice(0, USERNAME_MAX_LENGTH);
}

/** The loading button's controller as this page drives it. */
export interface SaveButton {
  setEnabled(enabled: boolean): void;
  setLoading(loading: boolean): void;
}

export interface UsernamePageDeps {
  getCurrentUserId: { execute(): string | null | undefined };
  signOut: { execute(): Promise<boolean> };
  updateUser: { execute(uid: string, fields: Record<string, string>): Promise<boolean> };
  checkUsername: { execute(username: string, uid: string): Promise<boolean> };
}

export interface UsernameView {
  errorText: string | null;
}

export class UsernamePageState {
  readonly view = new ViewState<UsernameView>({ errorText: null });
  /** The field's text, already through the input filter. */
  readonly usernameController = new TextController();

  constructor(
    private readonly deps: UsernamePageDeps,
    private readonly context: PageContext,
    readonly buttonController: SaveButton,
  ) {}

  /** Every change of the field's text goes through the filter. */
  setUsername(text: string): void {
    this.usernameController.text = filterUsernameInput(text);
  }

  async save(): Promise<void> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) {
      this.context.toast('El usuario no es válido');
      this.context.popToRoot();
      return;
    }
    // Set only after the user check, so the early return above has no button state to undo.
    this.busy(true);
    const name = this.usernameController.text.trim();
    this.view.set({ errorText: null });
    try {
      if (name === '') return this.fail('El nombre de usuario no puede quedar vacío.');
      if (!isValidUsername(name)) return this.fail('El nombre de usuario no es válido.');
      // A rejected lookup counts as "not free", so a name is never written without a positive
      // answer.
      const free = await this.deps.checkUsername.execute(name, uid).catch(() => false);
      if (free !== true) return this.fail('El nombre de usuario no está disponible.');
      const updated = await this.deps.updateUser.execute(uid, { username: name }).catch(() => false);
      // The button is released before the page is popped or the toast shows.
      this.busy(false);
      if (updated) this.context.popToRoot();
      else this.context.toast('No se pudo actualizar los datos');
    } finally {
      // Covers exceptions too; after a normal outcome it merely repeats the same values.
      this.busy(false);
    }
  }

  /** Back never closes the page by itself: leaving means signing out. */
  async confirmLeave(): Promise<boolean> {
    const ok = await this.context.confirm({
      title: 'Cerrar Sesión',
      message: 'Si no agrega un nombre de usuario, se cerrará su sesión, ¿Está seguro(a) que desea cerrar la sesión?',
      okText: 'Cerrar Sesión',
      cancelText: 'Agregar nombre de usuario',
      destructive: true,
    });
    if (!ok) return false;
    // A rejected sign-out becomes false, which keeps the app running as it is, with no restart.
    const signedOut = await this.deps.signOut.execute().catch(() => false);
    if (signedOut) this.context.restartApp();
    return false;
  }

  private fail(errorText: string): void {
    this.busy(false);
    this.view.set({ errorText });
  }

  private busy(on: boolean): void {
    this.buttonController.setEnabled(!on);
    this.buttonController.setLoading(on);
  }
}
