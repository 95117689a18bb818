/*
 * Drives the sheet that asks for a contact phone. `start()` launches two independent reads, the
 * profile and the advice counter, and each updates the view when it arrives. `save()` checks the
 * typed phone, writes it and closes the sheet only on success, while a `saving` flag answers
 * whether the sheet may be left. After `dispose()`, late answers to the two reads no longer touch
 * the view.
 */
import { TextController } from '../shared/ui/text-controller';
import { isValidPhone } from '../shared/format/validators';
import type { PageContext } from '../shared/state/page-context';
import { ViewState } from '../shared/state/view-state';
import type { SaveButton } from './username-page-state';

/** From this many offers on, the sheet lets the user stop the advice for good. */
export const DONT_SHOW_AGAIN_THRESHOLD = 3;

export interface PhoneProfile {
  id: string;
  phoneNumber: string;
}

export interface AddPhoneNumberDeps<U extends PhoneProfile> {
  getUser: { execute(uid: string): Promise<U | null | undefined> };
  getCurrentUserId: { execute(): string | null | undefined };
  updateUser: { execute(uid: string, fields: Record<string, string>): Promise<boolean> };
  preferences: {
    getPhoneAdviceCounter(): Promise<number | null | undefined>;
    setDontShowAgainPhoneAdvice(): Promise<void>;
  };
}

export interface AddPhoneNumberView<U> {
  /** Null while the profile loads. */
  user: U | null;
  phoneError: string | null;
  showDontShowAgain: boolean;
}

export class AddPhoneNumberPageState<U extends PhoneProfile = PhoneProfile> {
  readonly view = new ViewState<AddPhoneNumberView<U>>({ user: null, phoneError: null, showDontShowAgain: false });
  readonly phoneController = new TextController();
  /**
   * Only the first profile to arrive fills the field, so running `start()` again does not
   * overwrite what the user has typed.
   */
  private firstFill = true;
  private saving = false;
  private disposed = false;

  constructor(
    private readonly deps: AddPhoneNumberDeps<U>,
    private readonly context: PageContext,
    readonly buttonController: SaveButton,
  ) {}

  start(): void {
    void this.load().then((user) => {
      if (this.disposed || !user) return;
      if (this.firstFill) {
        this.firstFill = false;
        this.phoneController.text = user.phoneNumber;
        this.view.set({ user });
      } else this.view.set({ user });
    });
    this.deps.preferences
      .getPhoneAdviceCounter()
      .then((counter) => {
        // A missing counter counts as 0. With the threshold of 3, a counter of 2 keeps the option
        // hidden and 3 shows it.
        if (!this.disposed) this.view.set({ showDontShowAgain: (counter ?? 0) >= DONT_SHOW_AGAIN_THRESHOLD });
      })
      .catch(() => undefined);
  }

  async load(): Promise<U | null> {
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) {
      this.context.toast('El usuario no es válido');
      this.context.pop();
      return null;
    }
    // A failed read and an absent profile both end as null, which `start()` ignores.
    return (await this.deps.getUser.execute(uid).catch(() => null)) ?? null;
  }

  setPhone(phone: string): void {
    this.phoneController.text = phone;
  }

  /** Back closes the sheet only while nothing is being saved. */
  canLeave(): boolean {
    return !this.saving;
  }

  async save(user: U): Promise<void> {
    this.busy(true);
    try {
      const phone = this.phoneController.text.trim();
      this.view.set({ phoneError: null });
      // Tested before the format, so an empty field gets its own message. Spaces are already
      // trimmed: '  ' counts as empty and ' 5512345678 ' is saved as '5512345678'.
      if (phone === '') return this.fail('El teléfono de contacto no puede quedar vacío.');
      if (!isValidPhone(phone)) return this.fail('El formato del teléfono de contacto no es válido.');
      const updated = await this.deps.updateUser.execute(user.id, { phoneNumber: phone }).catch(() => false);
      // Released before closing, so `canLeave()` already answers true when `pop()` runs. The
      // `finally` repeats it to cover an exception on any path.
      this.busy(false);
      if (updated) this.context.pop();
      else this.context.toast('No se pudo actualizar los datos');
    } finally {
      this.busy(false);
    }
  }

  dontShowAgain(): void {
    void this.deps.preferences.setDontShowAgainPhoneAdvice().catch(() => undefined);
    this.context.pop();
  }

  dispose(): void {
    this.disposed = true;
  }

  private fail(phoneError: string): void {
    this.busy(false);
    this.view.set({ phoneError });
  }

  /**
   * Moves the flag and the button together, so the button is disabled and loading exactly while
   * `canLeave()` answers false.
   */
  private busy(on: boolean): void {
    this.saving = on;
    this.buttonController.setEnabled(!on);
    this.buttonController.setLoading(on);
  }
}
