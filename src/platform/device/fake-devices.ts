/*
 * Implements the camera and image picker interfaces in memory, so a test decides how each call
 * ends. Listings, picks and created controllers are recorded on the fakes, while results come from
 * public fields the test fills beforehand. A controller stays uninitialised until the test
 * resolves its `opening` promise.
 */
import type { CameraController, CameraDescription, CameraDevices, CameraSettings } from './camera';
import type { ImagePicker, ImageSource, PickedImage, PickSettings } from './image-picker';

/** A pending answer that a test settles by hand. */
export function deferred<T>() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export class FakeCameraController implements CameraController {
  initialized = false;
  stream: MediaStream | null = null;
  previewSize = { width: 640, height: 480 };
  disposed = false;
  readonly opening = deferred<void>();

  constructor(
    readonly camera: CameraDescription,
    readonly settings: CameraSettings,
  ) {}

  async initialize(): Promise<void> {
    // If the test rejects `opening`, the error reaches the caller, `initialized` stays false and
    // `stream` stays null.
    await this.opening.promise;
    this.initialized = true;
    this.stream = { id: `stream-of-${this.camera.id}` } as MediaStream;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** Cameras a test lists, and every controller made for them. */
export class FakeCameras implements CameraDevices {
  listings = 0;
  readonly controllers: FakeCameraController[] = [];

  constructor(public cameras: CameraDescription[] | Error = []) {}

  async availableCameras(): Promise<CameraDescription[]> {
    this.listings++;
    // An Error in place of the list makes the call reject, after it was counted.
    if (this.cameras instanceof Error) throw this.cameras;
    return [...this.cameras];
  }

  createController(camera: CameraDescription, settings: CameraSettings): FakeCameraController {
    const controller = new FakeCameraController(camera, settings);
    this.controllers.push(controller);
    return controller;
  }
}

export function fakeImage(name: string): PickedImage {
  return { path: `/fotos/${name}`, file: new File(['x'], name, { type: 'image/jpeg' }) };
}

/** Answers the picks a test queues; nothing (a cancel) when none is queued. */
export class FakeImagePicker implements ImagePicker {
  readonly picks: { source: ImageSource; settings: PickSettings }[] = [];
  answers: (PickedImage | null | Error)[] = [];
  lost: PickedImage | null = null;

  async pickImage(source: ImageSource, settings: PickSettings): Promise<PickedImage | null> {
    this.picks.push({ source, settings });
    // Answers leave in queue order: with [image, null] the first pick gets the image, the second
    // null, and later ones null too.
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async retrieveLostData(): Promise<PickedImage | null> {
    const lost = this.lost;
    // Cleared on reading, so a second call answers null.
    this.lost = null;
    return lost;
  }
}
