/** One camera of the device, in the platform's order. */
export interface CameraDescription {
  readonly id: string;
  readonly label: string;
}

export interface CameraSettings {
  /** "max": the highest resolution the camera offers. */
  readonly resolution: 'max';
  readonly audio: boolean;
}

/** The live picture of one camera, from initialisation to disposal. */
export interface CameraController {
  initialize(): Promise<void>;
  readonly initialized: boolean;
  /** The stream to show once initialised. */
  readonly stream: MediaStream | null;
  /** Width and height of the picture the camera delivers. */
  readonly previewSize: { width: number; height: number } | null;
  dispose(): void;
}

export interface CameraDevices {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, settings: CameraSettings): CameraController;
}
