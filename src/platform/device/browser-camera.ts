/*
 * Lists the browser's cameras and opens one as a media stream. A controller is created closed;
 * initialize fills in the stream and preview size, and dispose stops the tracks and clears the
 * stream. Opening is asynchronous, so the two can overlap.
 */
import type { CameraController, CameraDescription, CameraDevices, CameraSettings } from './camera';

class BrowserCameraController implements CameraController {
  initialized = false;
  stream: MediaStream | null = null;
  previewSize: { width: number; height: number } | null = null;
  /**
   * Lets a pending initialize learn that dispose ran while it waited, when there was no stream yet
   * to stop.
   */
  private disposed = false;

  constructor(
    private readonly camera: CameraDescription,
    private readonly settings: CameraSettings,
  ) {}

  async initialize(): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      // Ideal sizes well above any camera's make the browser pick the camera's highest.
      video: {
        ...(this.camera.id ? { deviceId: { exact: this.camera.id } } : {}),
        width: { ideal: 4096 },
        height: { ideal: 4096 },
      },
      audio: this.settings.audio,
    });
    if (this.disposed) {
      // Disposed while the camera was opening: let it go at once.
      stream.getTracks().forEach((track) => track.stop());
      return;
    }
    const video = stream.getVideoTracks()[0]?.getSettings();
    this.stream = stream;
    // A missing or zero side gives null, so a preview size always has two usable numbers.
    this.previewSize = video?.width && video.height ? { width: video.width, height: video.height } : null;
    this.initialized = true;
  }

  dispose(): void {
    this.disposed = true;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.initialized = false;
  }
}

/** The browser's cameras through getUserMedia. */
export const browserCameras: CameraDevices = {
  async availableCameras() {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    // Filtering comes before numbering: with a microphone listed first, an unlabelled camera after
    // it is still "Cámara 1". Browsers leave labels empty until access is granted.
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device, index) => ({ id: device.deviceId, label: device.label || `Cámara ${index + 1}` }));
  },
  createController(camera, settings) {
    return new BrowserCameraController(camera, settings);
  },
};
