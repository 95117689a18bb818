/*
 * Gathers what the start-live page states need into plain objects: use cases from the service
 * locator and, for the start page, browser and device calls as well. The page states depend on
 * those object shapes alone, so a test can pass its own. Most lookups happen while these functions
 * run, so the use cases have to be registered with the locator first.
 */
import { GetCurrentUserIdUseCase } from '../../data/auth/auth-use-cases';
import {
  CreateLiveStreamUseCase,
  CreateTokenUseCase,
  GetLiveCategoriesUseCase,
  GetUserLiveStreamUseCase,
  StartLiveStreamUseCase,
} from '../../data/live-streams/live-streams-use-cases';
import { GetProductsByUserUseCase } from '../../data/products/products-use-cases';
import { locator } from '../../data/service-locator';
import { UploadFileUseCase } from '../../data/storage/storage-use-cases';
import { GetUserUseCase } from '../../data/user/user-use-cases';
import { config } from '../../platform/config';
import { requestCameraAndMicrophone } from '../../platform/device/live-permissions';
import { showActionSheet } from '../../shared/overlays/action-sheet';
import { showOkAlert } from '../../shared/overlays/dialogs';
import { ImagePickerService } from '../../shared/services/image-picker-service';
import type { DateTimePickerHost } from './date-time-picker-host';
import type { ProductSelectionDeps } from './product-selection-page-state';
import type { StartLiveStreamDeps } from './start-live-stream-page-state';

/** What the start-live page state takes from the service locator and the platform. */
export function startLiveStreamDeps(picker: DateTimePickerHost): StartLiveStreamDeps {
  return {
    getCurrentUserId: locator.get(GetCurrentUserIdUseCase),
    getUser: locator.get(GetUserUseCase),
    getUserLiveStream: locator.get(GetUserLiveStreamUseCase),
    createToken: locator.get(CreateTokenUseCase),
    // Stays a function so that the lookup waits until a live must be put on air; the page state
    // then keeps the result.
    startLiveStream: () => locator.get(StartLiveStreamUseCase),
    getLiveCategories: locator.get(GetLiveCategoriesUseCase),
    uploadFile: locator.get(UploadFileUseCase),
    createLiveStream: locator.get(CreateLiveStreamUseCase),
    imagePicker: new ImagePickerService(),
    // Each label is also its value, so the sheet answers the very string that pickCover compares.
    chooseCoverAction: (actions) => showActionSheet({ choices: actions.map((action) => ({ text: action, value: action })) }),
    alert: (message, button) => showOkAlert(message, button),
    openUrl: async (url) => void window.open(url, '_blank', 'noopener'),
    sellerRegistrationUrl: config().sellerRegistrationUrl,
    requestLivePermissions: requestCameraAndMicrophone,
    // The answer comes through the host passed in, so the page must show that same instance.
    pickDateTime: (choice) => picker.open(choice),
    now: () => new Date(),
  };
}

export function productSelectionDeps(): ProductSelectionDeps {
  return { getProductsByUser: locator.get(GetProductsByUserUseCase) };
}
