/*
 * Drives the picker service with a fake that hands out its queued answers one per pick, and checks
 * what stays picked after success, cancellation, failure and recovery. pickedFile returns before
 * the recovery it starts has finished, so the recovery tests call it, flush, and read it again.
 */
import { describe, expect, it } from 'vitest';
import { FakeImagePicker, fakeImage } from '../../platform/device/fake-devices';
import { ImagePickerService } from './image-picker-service';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImagePickerService', () => {
  it('picks from the gallery or the camera at quality 85 preferring the rear camera', async () => {
    const picker = new FakeImagePicker();
    const service = new ImagePickerService(picker, 'ios');
    picker.answers = [fakeImage('galeria.jpg'), fakeImage('camara.jpg')];
    await service.pickFromGallery();
    expect(service.pickedFile()?.name).toBe('galeria.jpg');
    await service.pickFromCamera();
    expect(service.pickedFile()?.name).toBe('camara.jpg');
    expect(picker.picks).toEqual([
      { source: 'gallery', settings: { imageQuality: 85, preferredCamera: 'rear' } },
      { source: 'camera', settings: { imageQuality: 85, preferredCamera: 'rear' } },
    ]);
  });

  it.each([
    ['a cancelled pick', null],
    ['a failed pick', new Error('sin permiso')],
  ])('%s leaves nothing picked', async (_case, answer) => {
    const picker = new FakeImagePicker();
    const service = new ImagePickerService(picker, 'android');
    // The first answer gives the second pick something to clear: a cancelled or failed pick
    // overwrites the older photo with null instead of keeping it.
    picker.answers = [fakeImage('antes.jpg'), answer];
    await service.pickFromGallery();
    await service.pickFromGallery();
    expect(service.pickedFile()).toBeNull();
  });

  it('on Android answers a lost pick from the call after the one that found it', async () => {
    const picker = new FakeImagePicker();
    const service = new ImagePickerService(picker, 'android');
    picker.answers = [fakeImage('vieja.jpg')];
    await service.pickFromGallery();
    picker.lost = fakeImage('recuperada.jpg');
    // The old file comes back although a lost one is waiting, because recovery starts in this call
    // but ends after it.
    expect(service.pickedFile()?.name).toBe('vieja.jpg');
    await flush();
    expect(service.pickedFile()?.name).toBe('recuperada.jpg');
  });

  it('looks for lost picks on Android only, and keeps the pick when none was lost', async () => {
    const picker = new FakeImagePicker();
    // With a lost pick waiting, null on iOS shows that recovery was skipped, not that there was
    // nothing to find.
    picker.lost = fakeImage('recuperada.jpg');
    const ios = new ImagePickerService(picker, 'ios');
    ios.pickedFile();
    await flush();
    expect(ios.pickedFile()).toBeNull();

    const android = new ImagePickerService(new FakeImagePicker(), 'android');
    // Set directly, without a pick: a recovery that finds nothing must leave this value in place.
    android.lastPicked = fakeImage('actual.jpg');
    android.pickedFile();
    await flush();
    expect(android.pickedFile()?.name).toBe('actual.jpg');
  });
});
