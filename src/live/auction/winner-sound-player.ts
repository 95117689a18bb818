import { browserAssetAudio, type AssetAudioOpener, type AssetAudioPlayer } from '../../platform/device/asset-audio';

export const WINNER_SOUND_ASSET = 'assets/sounds/auction_winner_sound.wav';

/** The winner sound's player, app-wide; each live screen drops it when it closes. */
export class WinnerSoundPlayer {
  private static shared: WinnerSoundPlayer | null = null;
  player: AssetAudioPlayer | null = null;

  constructor(private readonly open: AssetAudioOpener = browserAssetAudio) {}

  static get instance(): WinnerSoundPlayer {
    WinnerSoundPlayer.shared ??= new WinnerSoundPlayer();
    return WinnerSoundPlayer.shared;
  }

  prepare(): void {
    if (this.player) return;
    try {
      this.player = this.open(WINNER_SOUND_ASSET);
    } catch {
      // Without a player the banner is shown anyway.
    }
  }

  /** From the start at volume 0.8; nothing waits for it and a refusal is not reported. */
  play(): void {
    this.prepare();
    const player = this.player;
    if (!player) return;
    try {
      player.setVolume(0.8);
      player.seekToStart();
      void player.play().catch(() => undefined);
    } catch {
      // Not reported.
    }
  }

  /** The live screen's close: the next live opens a new player. */
  drop(): void {
    this.player = null;
  }
}
