import type { Observable, Subscription } from 'rxjs';
import type { PageContext } from '../shared/state/page-context';

export interface GateProfile {
  username: string;
  phoneNumber: string;
}

/** The preferences the phone advice keeps on the device. */
export interface PhoneAdvicePreferences {
  getLastPhoneAdvice(): Promise<string | null | undefined>;
  getDontShowAgainPhoneAdvice(): Promise<boolean>;
  updateLastPhoneAdvice(): Promise<void>;
}

export interface SessionGateDeps {
  watchAuthState: { execute(): Observable<string | null | undefined> };
  getUser: { execute(uid: string): Promise<GateProfile | null | undefined> };
  preferences: PhoneAdvicePreferences;
  /** Today's local date, "yyyy-MM-dd". */
  today(): string;
  /**
   * Answers once no sign-in page is open. A sheet opened over the sign-in page would take the
   * place of the route that page closes, and its offer would go by unseen.
   */
  signInClosed(): Promise<void>;
}

/**
 * Watches the signed-in user and asks for what the profile lacks: a username always, a phone
 * number at most once a calendar day and never after "No volver a mostrar".
 */
export class SessionGateState {
  usernameSheetOpen = false;
  phoneSheetOpen = false;
  private subscription: Subscription | null = null;

  constructor(
    private readonly deps: SessionGateDeps,
    private readonly context: PageContext,
  ) {}

  /** Subscribes anew (the home page rebuilds it on every tab change); the stream first gives the current id. */
  watch(): void {
    this.subscription?.unsubscribe();
    this.subscription = this.deps.watchAuthState.execute().subscribe((uid) => {
      if (uid && !this.usernameSheetOpen && !this.phoneSheetOpen) void this.checkProfile(uid).catch(() => undefined);
    });
  }

  async checkProfile(uid: string): Promise<void> {
    await this.deps.signInClosed();
    const profile = await this.deps.getUser.execute(uid);
    if (!profile) return;
    if (profile.username === '' && !this.usernameSheetOpen && !this.phoneSheetOpen) {
      this.usernameSheetOpen = true;
      try {
        await this.context.openSheet('username');
      } finally {
        this.usernameSheetOpen = false;
      }
      return;
    }
    if (profile.phoneNumber !== '' || this.usernameSheetOpen || this.phoneSheetOpen) return;
    this.phoneSheetOpen = true;
    try {
      const last = await this.deps.preferences.getLastPhoneAdvice();
      const dontShowAgain = await this.deps.preferences.getDontShowAgainPhoneAdvice();
      if (!dontShowAgain && last !== this.deps.today()) {
        await this.deps.preferences.updateLastPhoneAdvice();
        await this.context.openSheet('add_phone_number');
      }
    } finally {
      // Whatever the preferences did, the advice must be offered again on a later day.
      this.phoneSheetOpen = false;
    }
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
