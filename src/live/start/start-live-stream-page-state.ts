import { format } from 'date-fns';
import { v1 as uuidv1 } from 'uuid';
import { AgoraRole } from '../../domain/enumerations';
import type { LiveCategory } from '../../domain/live-category';
import type { LiveStream } from '../../domain/live-stream';
import { Timestamp } from '../../domain/timestamp';
import type { User } from '../../domain/user';
import { openLiveStreamPage } from '../../shared/live/live-entry';
import type { PageContext } from '../../shared/state/page-context';
import { TextController } from '../../shared/ui/text-controller';
import { ViewState } from '../../shared/state/view-state';

export const COVER_ACTIONS = ['Tomar foto', 'Elegir de la biblioteca'] as const;
export type CoverAction = (typeof COVER_ACTIONS)[number];

export const COVERS_FOLDER = 'live_stream_covers';
export const START_DATE_PATTERN = 'dd/MM/yyyy HH:mm';
const HOUR_MS = 3_600_000;
const SEVEN_DAYS_MS = 604_800_000;

export const NO_USER = 'No se pudo obtener la transmisión en vivo.';
export const ACTION_FAILED = 'No se pudo completar la acción';
export const NO_HOST_TOKEN = 'No se pudo entrar la transmisión en vivo.';
export const NO_PERMISSIONS = 'No se pudo obtener los permisos necesarios.';
export const NO_TITLE = 'Debe ingresar un título para la transmisión';
export const NO_DATE = 'Debe ingresar una fecha para la transmisión';
export const CREATION_FAILED = 'No se pudo crear la transmisión en vivo.';
export const SCHEDULED = 'El LiveStream ah sigo programado correctamente. Regresa a esta pantalla para iniciarlo.';
const ACCEPT = 'Aceptar';
const UNDERSTOOD = 'Entendido';

export interface DateTimeChoice {
  initial: Date;
  earliest: Date;
  latest: Date;
}

export interface StartLiveStreamDeps {
  getCurrentUserId: { execute(): string | null | undefined };
  getUser: { execute(uid: string): Promise<User | null | undefined> };
  getUserLiveStream: { execute(hostId: string): Promise<LiveStream | null | undefined> };
  createToken: { execute(uid: string, channelName: string, role: string): Promise<string | null | undefined> };
  /** Taken at its first use only. */
  startLiveStream: () => { execute(liveId: string): Promise<boolean> };
  getLiveCategories: { execute(): Promise<LiveCategory[]> };
  uploadFile: { execute(path: string, file: File): Promise<string | null | undefined> };
  createLiveStream: {
    execute(
      title: string,
      startDate: Timestamp | null,
      coverUrl: string | null,
      category: LiveCategory | null,
      auction: boolean,
    ): Promise<LiveStream | null | undefined>;
  };
  imagePicker: { pickFromCamera(): Promise<void>; pickFromGallery(): Promise<void>; pickedFile(): File | null };
  /** The action sheet; answers the chosen action, or nothing when dismissed. */
  chooseCoverAction(actions: readonly CoverAction[]): Promise<CoverAction | undefined>;
  /** The information alert with one button; answers once it is closed. */
  alert(message: string, button: string): Promise<void>;
  openUrl(url: string): Promise<void>;
  sellerRegistrationUrl: string;
  /** Camera and microphone in one request; true only when both are granted. */
  requestLivePermissions(): Promise<boolean>;
  /** The date-and-time picker; answers the confirmed moment, or nothing when cancelled. */
  pickDateTime(choice: DateTimeChoice): Promise<Date | null>;
  /** The device clock. */
  now(): Date;
}

/** The start button as the page state drives it. */
export interface StartButton {
  setEnabled(enabled: boolean): void;
  setLoading(loading: boolean): void;
}

export interface StartLiveStreamView {
  titleError: string | null;
  dateError: string | null;
  /** Null while they are asked for, and when they could not be read. */
  categories: LiveCategory[] | null;
  category: LiveCategory | null;
  auction: boolean;
  scheduled: boolean;
}

/**
 * A seller's way on air: checks who opens it (non-sellers go to the registration page, a host
 * with an active live goes straight into it), then creates a live to start now or later.
 */
export class StartLiveStreamPageState {
  readonly view = new ViewState<StartLiveStreamView>({
    titleError: null,
    dateError: null,
    categories: null,
    category: null,
    auction: false,
    scheduled: false,
  });
  readonly coverName = new TextController();
  readonly startDateText = new TextController();
  title: string | null = null;
  coverFile: File | null = null;
  startDate: Timestamp | null = null;
  user: User | null = null;
  private checked = false;
  private submitting = false;
  private closed = false;
  private disposed = false;
  private starter: { execute(liveId: string): Promise<boolean> } | null = null;

  constructor(
    private readonly deps: StartLiveStreamDeps,
    private readonly context: PageContext,
    private readonly startButton: StartButton,
  ) {
    this.startButton.setEnabled(false);
    void this.deps.getLiveCategories.execute().then(
      (categories) => this.disposed || this.view.set({ categories }),
      () => undefined,
    );
  }

  /** After the first frame: who is here, and whether they already have a live. */
  async checkOnOpen(): Promise<void> {
    if (this.checked) return;
    this.checked = true;
    this.setBusy(true);
    const uid = this.deps.getCurrentUserId.execute();
    if (!uid) {
      await this.deps.alert(NO_USER, ACCEPT);
      return this.close();
    }
    this.user = (await this.deps.getUser.execute(uid).catch(() => null)) ?? null;
    if (this.gone) return;
    if (this.user && !this.user.seller) {
      void this.openSellerRegistration();
      return this.close();
    }
    const live = (await this.deps.getUserLiveStream.execute(uid).catch(() => null)) ?? null;
    if (this.gone) return;
    if (!live) return this.setBusy(false);
    void this.openOwnLiveStream(live);
  }

  async openSellerRegistration(): Promise<void> {
    try {
      await this.deps.openUrl(this.deps.sellerRegistrationUrl);
    } catch {
      await this.deps.alert(ACTION_FAILED, ACCEPT);
    }
  }

  /** Puts the host's live on air when it is not, closes this page and opens the live as its host. */
  async openOwnLiveStream(live: LiveStream): Promise<void> {
    let token: string | null = live.token || null;
    if (!token) {
      // Channel tokens are never stored with the live: the host asks for one to enter.
      const uid = this.deps.getCurrentUserId.execute();
      token = uid
        ? ((await this.deps.createToken.execute(uid, live.channelName, AgoraRole.publisher.name).catch(() => null)) ?? null)
        : null;
      if (this.gone) return;
      if (!token) {
        await this.deps.alert(NO_HOST_TOKEN, ACCEPT);
        return this.close();
      }
    }
    if (!(live.isActive && live.isLive)) {
      this.starter ??= this.deps.startLiveStream();
      await this.starter.execute(live.id).catch(() => false);
      if (this.gone) return;
    }
    this.close();
    void openLiveStreamPage(this.context, live, token, true);
  }

  setTitle(text: string): void {
    this.title = text;
  }

  setCategory(category: LiveCategory): void {
    this.view.set({ category });
  }

  setAuction(auction: boolean): void {
    this.view.set({ auction });
  }

  setScheduled(scheduled: boolean): void {
    this.view.set({ scheduled });
  }

  async pickCover(): Promise<void> {
    const action = await this.deps.chooseCoverAction(COVER_ACTIONS).catch(() => undefined);
    if (action === 'Tomar foto') await this.deps.imagePicker.pickFromCamera();
    else if (action === 'Elegir de la biblioteca') await this.deps.imagePicker.pickFromGallery();
    if (this.disposed) return;
    // The picker holds its latest pick, so a dismissed sheet keeps the cover chosen before.
    this.coverFile = this.deps.imagePicker.pickedFile();
    this.coverName.text = this.coverFile ? lastSegment(this.coverFile.name) : '';
  }

  async pickStartDate(): Promise<void> {
    const now = this.deps.now();
    const chosen = await this.deps.pickDateTime({
      initial: now,
      earliest: new Date(now.getTime() + HOUR_MS),
      latest: new Date(now.getTime() + SEVEN_DAYS_MS),
    });
    if (!chosen || this.disposed) return;
    this.startDateText.text = format(chosen, START_DATE_PATTERN);
    this.startDate = Timestamp.fromDate(chosen);
  }

  /** The start button. */
  async submitLiveStream(): Promise<void> {
    // A tap while an earlier one still waits for the permissions is the same submission.
    if (this.submitting) return;
    this.submitting = true;
    try {
      await this.submit();
    } finally {
      this.submitting = false;
    }
  }

  private async submit(): Promise<void> {
    const granted = await this.deps.requestLivePermissions().catch(() => false);
    if (this.gone) return;
    if (!granted) return this.deps.alert(NO_PERMISSIONS, ACCEPT);
    const { scheduled, category, auction } = this.view.get();
    if (!this.title) return this.view.set({ titleError: NO_TITLE });
    if (scheduled && !this.startDate) return this.view.set({ dateError: NO_DATE });
    this.setBusy(true);
    const uid = this.deps.getCurrentUserId.execute();
    let coverUrl: string | null = null;
    // Without a user there is no folder to upload to; the creation then fails and says so.
    if (this.coverFile && uid)
      coverUrl = (await this.deps.uploadFile.execute(`${COVERS_FOLDER}/${uid}`, uniquelyNamed(this.coverFile)).catch(() => null)) ?? null;
    const live =
      (await this.deps.createLiveStream.execute(this.title, this.startDate, coverUrl, category, auction).catch(() => null)) ?? null;
    if (this.gone) return;
    if (!live) {
      this.setBusy(false);
      return this.deps.alert(CREATION_FAILED, ACCEPT);
    }
    if (!scheduled) {
      void this.openOwnLiveStream(live);
      return;
    }
    await this.deps.alert(SCHEDULED, UNDERSTOOD);
    this.close();
  }

  /** Closes the page once; later closes do nothing, so no page below it is closed instead. */
  close(): void {
    if (this.gone) return;
    this.closed = true;
    this.context.pop();
  }

  dispose(): void {
    this.disposed = true;
  }

  private get gone(): boolean {
    return this.closed || this.disposed;
  }

  private setBusy(busy: boolean): void {
    this.startButton.setEnabled(!busy);
    this.startButton.setLoading(busy);
  }
}

/** Each live keeps its own cover: a picture named like an earlier one must not replace it. */
function uniquelyNamed(file: File): File {
  return new File([file], `${uuidv1()}_${lastSegment(file.name)}`, { type: file.type });
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
