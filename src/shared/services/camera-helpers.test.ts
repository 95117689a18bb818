/*
 * Exercises the cached camera list and the preview state that reads from it, with fake devices in
 * place of real ones. Each fake is built with the answer its listing gives, cameras or an error,
 * and exposes the controllers made from it. The preview tests settle a controller's opening
 * promise by hand and then flush, so they decide when the camera opens and whether it does.
 */
import { describe, expect, it } from 'vitest';
import { FakeCameras } from '../../platform/device/fake-devices';
import { CameraListHolder } from './camera-list-holder';
import { CameraPreviewViewState } from '../ui/camera-preview-view-state';

/**
 * The zero timer fires after pending promise callbacks, so work started without being awaited has
 * finished by then if it waits on promises alone.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const rear = { id: 'rear', label: 'Trasera' };
const front = { id: 'front', label: 'Frontal' };

describe('CameraListHolder', () => {
  it('answers the first camera in the platform order once loaded', async () => {
    const holder = new CameraListHolder(new FakeCameras([front, rear]));
    await holder.load();
    expect(holder.firstCamera()).toEqual(front);
  });

  it('answers nothing while empty and starts a load that serves the next call', async () => {
    const devices = new FakeCameras([rear]);
    const holder = new CameraListHolder(devices);
    // The empty list makes this call return null at once and start a load that nobody awaits; the
    // flush lets it land before the second lookup.
    expect(holder.firstCamera()).toBeNull();
    await flush();
    expect(devices.listings).toBe(1);
    expect(holder.firstCamera()).toEqual(rear);
  });

  it('keeps an empty list when listing fails, and on a device without cameras', async () => {
    for (const answer of [new Error('sin permiso'), []]) {
      const holder = new CameraListHolder(new FakeCameras(answer));
      await expect(holder.load()).resolves.toBeUndefined();
      expect(holder.cameras).toEqual([]);
      // This lookup starts one more unawaited load, whose failure is also caught inside load, so
      // it never surfaces as an unhandled rejection.
      expect(holder.firstCamera()).toBeNull();
    }
  });
});

describe('CameraPreviewViewState', () => {
  async function loadedHolder(devices: FakeCameras) {
    const holder = new CameraListHolder(devices);
    await holder.load();
    return holder;
  }

  it('shows the first camera with audio at the highest resolution once it has opened', async () => {
    const devices = new FakeCameras([rear, front]);
    const state = new CameraPreviewViewState(await loadedHolder(devices));
    state.start();
    expect(state.current.stream).toBeNull();
    const [controller] = devices.controllers;
    expect(controller.camera).toEqual(rear);
    expect(controller.settings).toEqual({ resolution: 'max', audio: true });
    controller.opening.resolve();
    await flush();
    expect(state.current.stream).toBe(controller.stream);
  });

  it('stays black before the list has loaded, and the next preview gets the camera', async () => {
    const devices = new FakeCameras([rear]);
    const holder = new CameraListHolder(devices);
    const first = new CameraPreviewViewState(holder);
    first.start();
    // The list was still empty at the start, so there is no controller; the load begun meanwhile
    // serves the second state.
    expect(first.controller).toBeNull();
    await flush();
    const next = new CameraPreviewViewState(holder);
    next.start();
    expect(next.controller).not.toBeNull();
  });

  it('stays black when the camera does not open', async () => {
    const devices = new FakeCameras([rear]);
    const state = new CameraPreviewViewState(await loadedHolder(devices));
    state.start();
    devices.controllers[0].opening.reject(new Error('ocupada'));
    await flush();
    expect(state.current.stream).toBeNull();
  });

  it('disposes its controller, and shows nothing that opens after disposal', async () => {
    const devices = new FakeCameras([rear]);
    const state = new CameraPreviewViewState(await loadedHolder(devices));
    state.start();
    state.dispose();
    // Resolving only after dispose recreates a camera that opens late, when its preview is already
    // gone.
    devices.controllers[0].opening.resolve();
    await flush();
    expect(devices.controllers[0].disposed).toBe(true);
    expect(state.current.stream).toBeNull();
  });
});
