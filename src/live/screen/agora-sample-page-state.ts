import { log } from '../../shared/services/logger';
import { TextController } from '../../shared/ui/text-controller';
import { ViewState } from '../../shared/state/view-state';

export type DevicePermission = 'camera' | 'microphone';

export interface AgoraSampleDeps {
  /** Asks for one device permission; answers the outcome to log. */
  requestPermission(permission: DevicePermission): Promise<string>;
}

export interface AgoraSampleView {
  broadcaster: boolean;
  errorText: string;
}

export const REQUIRED_FIELDS_TEXT = 'Username and Channel Name are required fields';

/** The channel-join test page: two names, a role switch, and a button that only asks for permissions. */
export class AgoraSamplePageState {
  readonly username = new TextController('');
  readonly channelName = new TextController('');
  readonly view = new ViewState<AgoraSampleView>({ broadcaster: false, errorText: '' });

  constructor(private readonly deps: AgoraSampleDeps) {}

  setBroadcaster(broadcaster: boolean): void {
    log.print(String(broadcaster));
    this.view.set({ broadcaster });
  }

  async join(): Promise<void> {
    // Blanks count: the fields are checked as typed.
    if (this.username.text.length === 0 || this.channelName.text.length === 0) {
      this.view.set({ errorText: REQUIRED_FIELDS_TEXT });
      return;
    }
    this.view.set({ errorText: '' });
    await this.requestPermission('camera');
    await this.requestPermission('microphone');
  }

  async requestPermission(permission: DevicePermission): Promise<void> {
    const answer = await this.deps.requestPermission(permission).catch((error: unknown) => String(error));
    log.print(answer);
  }
}

/** The browser's permission prompt for one device: a short getUserMedia, stopped at once. */
export async function requestBrowserPermission(permission: DevicePermission): Promise<string> {
  const stream = await navigator.mediaDevices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true });
  for (const track of stream.getTracks()) track.stop();
  return `PermissionStatus.granted (${permission})`;
}
