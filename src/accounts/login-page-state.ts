import type { PageContext, RouteArgs } from '../shared/state/page-context';
import { ViewState } from '../shared/state/view-state';

export interface SignedInIdentity {
  uid: string;
}

export interface LoginPageDeps<X extends SignedInIdentity, U> {
  signInWithApple: { execute(): Promise<X | null | undefined> };
  signInWithGoogle: { execute(): Promise<X | null | undefined> };
  getCurrentUserId: { execute(): string | null | undefined };
  signOut: { execute(): Promise<boolean> };
  getUser: { execute(uid: string): Promise<U | null | undefined> };
  addUser: { execute(user: U): Promise<boolean> };
  /** The profile of a first sign-in (`User.fromExternalUser`). */
  newProfile(externalUser: X, authMethod: string): U;
  /** The platform's Apple sign-in availability; false where there is none. */
  appleAvailable(): Promise<boolean>;
  /** Told once the signed-in user's profile exists. */
  profileReady(uid: string): void;
}

export interface LoginView {
  /** Shown until the availability answer says false; a failed query keeps it. */
  showApple: boolean;
  /** A sign-in is running: a second tap is ignored until it ends. */
  busy: boolean;
}

export class LoginPageState<X extends SignedInIdentity = SignedInIdentity, U = unknown> {
  readonly view = new ViewState<LoginView>({ showApple: true, busy: false });
  forResult = false;
  private disposed = false;

  constructor(
    private readonly deps: LoginPageDeps<X, U>,
    private readonly context: PageContext,
  ) {}

  start(): void {
    this.deps
      .appleAvailable()
      .then((available) => {
        if (!this.disposed) this.view.set({ showApple: available });
      })
      .catch(() => undefined);
  }

  /** After the first frame, with the arguments of the route that holds the page (none when embedded). */
  readArguments(args: RouteArgs | null | undefined): void {
    if (!args) return;
    this.forResult = args['for_result'] === true;
  }

  signInWithGoogle(): Promise<void> {
    return this.run(() => this.deps.signInWithGoogle.execute(), 'google');
  }

  signInWithApple(): Promise<void> {
    return this.run(() => this.deps.signInWithApple.execute(), 'apple');
  }

  async completeSignIn(externalUser: X | null | undefined, authMethod: string): Promise<void> {
    if (!externalUser) {
      this.context.toast('No se pudo iniciar sesión');
      return;
    }
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) {
      this.context.toast('El usuario no es válido');
      await this.deps.signOut.execute();
      return;
    }
    const profile = await this.deps.getUser.execute(uid);
    if (!profile) {
      const created = await this.deps.addUser.execute(this.deps.newProfile(externalUser, authMethod));
      if (!created) {
        // Without a profile nothing else in the app works: say so and leave nobody signed in.
        this.context.toast('No se pudo crear tu perfil, intenta de nuevo');
        await this.deps.signOut.execute().catch(() => false);
        return;
      }
    }
    this.deps.profileReady(uid);
    if (this.forResult) this.context.pop(true);
  }

  dispose(): void {
    this.disposed = true;
  }

  private async run(signIn: () => Promise<X | null | undefined>, authMethod: string): Promise<void> {
    if (this.view.get().busy) return;
    this.view.set({ busy: true });
    try {
      const externalUser = await signIn().catch(() => null);
      await this.completeSignIn(externalUser, authMethod);
    } finally {
      if (!this.disposed) this.view.set({ busy: false });
    }
  }
}
