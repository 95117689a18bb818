import { BehaviorSubject, type Observable } from 'rxjs';
import type { CameraController, CameraSettings } from '../../platform/device/camera';
import { CameraListHolder } from '../services/camera-list-holder';

export const PREVIEW_SETTINGS: CameraSettings = { resolution: 'max', audio: true };

export interface CameraPreviewViewModel {
  /** Set once the camera shows a picture; black until then. */
  readonly stream: MediaStream | null;
}

/** Owns the controller of one preview from its start to its disposal. */
export class CameraPreviewViewState {
  controller: CameraController | null = null;
  private readonly view = new BehaviorSubject<CameraPreviewViewModel>({ stream: null });
  readonly view$: Observable<CameraPreviewViewModel> = this.view.asObservable();

  constructor(private readonly holder: CameraListHolder = CameraListHolder.instance) {}

  get current(): CameraPreviewViewModel {
    return this.view.value;
  }

  start(): void {
    const camera = this.holder.firstCamera();
    if (!camera) return;
    const controller = this.holder.devices.createController(camera, PREVIEW_SETTINGS);
    this.controller = controller;
    controller.initialize().then(
      () => {
        if (this.controller === controller && controller.initialized) this.view.next({ stream: controller.stream });
      },
      // A camera that does not open leaves the preview black.
      () => undefined,
    );
  }

  dispose(): void {
    this.controller?.dispose();
    this.controller = null;
  }
}
