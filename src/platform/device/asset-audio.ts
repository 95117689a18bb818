/** A short sound shipped with the app, opened once and played from the start on demand. */
export interface AssetAudioPlayer {
  setVolume(volume: number): void;
  seekToStart(): void;
  /** Resolves when playback has started; refuses when the device will not play. */
  play(): Promise<void>;
}

export type AssetAudioOpener = (assetPath: string) => AssetAudioPlayer;

/** The browser's audio element over the asset served beside the app; opening it does not play it. */
export const browserAssetAudio: AssetAudioOpener = (assetPath) => {
  // Assets sit at the root of the app's origin, whichever page plays them.
  const audio = new Audio(assetPath.startsWith('/') ? assetPath : `/${assetPath}`);
  audio.preload = 'auto';
  return {
    setVolume: (volume) => {
      audio.volume = volume;
    },
    seekToStart: () => {
      audio.currentTime = 0;
    },
    play: () => audio.play(),
  };
};
