/*
 * Draws one page of buttons that raise the app's toasts, dialogs, progress dialogs, action sheet,
 * gallery picker and camera preview, for a browser test to press. Outcomes worth checking end up
 * as text in the "answer" paragraph, through show, save or a direct setAnswer. Tasks that must
 * stay pending come from work(), which leaves their settling functions on window.harness for the
 * test to call. The setup import stands first because modules are evaluated in import order, and
 * it has to run before the Ionic components load.
 */
import './ionic-setup';
import { IonApp } from '../../src/shared/ionic/ion-app';
import { IonContent } from '../../src/shared/ionic/ion-content';
import { IonPage } from '../../src/shared/ionic/ion-page';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppIcons, Position } from '../../src/domain/enumerations';
import { deferred } from '../../src/platform/device/fake-devices';
import { showActionSheet } from '../../src/shared/overlays/action-sheet';
import { AppButton } from '../../src/shared/ui/app-button';
import { appIcon } from '../../src/shared/ui/app-icon';
import { CameraPreviewView } from '../../src/shared/ui/camera-preview-view';
import { CameraListHolder } from '../../src/shared/services/camera-list-holder';
import { hideProgressDialogs, showOkAlert, showOkCancelDialog, showProgressDialog } from '../../src/shared/overlays/dialogs';
import { ImagePickerService } from '../../src/shared/services/image-picker-service';
import { LoadingButtonController } from '../../src/shared/ui/loading-button-controller';
import { showToast } from '../../src/shared/overlays/toast';
import { appTheme, themeCss } from '../../src/app/app-theme';
import '../../src/app/theme.css';

// The components draw with the app's theme, as they do in the app.
const theme = document.createElement('style');
theme.textContent = themeCss(appTheme);
// Appended before the render at the end of the module, so the components find the theme's rules on
// their first draw.
document.head.append(theme);

/** Lets a test settle the work that a dialog or a button is waiting for. */
const pending: { finish?: (value: string) => void; fail?: (error: unknown) => void; picked?: File | null } = {};
declare global {
  interface Window {
    harness: typeof pending;
  }
}
// The same object is shared, not a copy, so whatever work() and the gallery button store in it
// later is visible to the test.
window.harness = pending;

/**
 * Gives a promise that stays pending until the test calls window.harness.finish(text) or
 * window.harness.fail(error). A new call replaces both functions, so the test can settle just the
 * latest task and should finish one before starting the next.
 */
function work(): Promise<string> {
  const task = deferred<string>();
  pending.finish = task.resolve;
  pending.fail = task.reject;
  return task.promise;
}

/**
 * Both AppButtons below share this controller: while GUARDAR is saving, SEGUIR is disabled and
 * loading too, which lets a test check that one action blocks the other.
 */
const controller = new LoadingButtonController();
const picker = new ImagePickerService();

function Harness() {
  const [answer, setAnswer] = useState('');
  const [camera, setCamera] = useState(false);
  // Holds the buttons disabled and loading for as long as the test leaves the task pending, then
  // restores them and writes the result: finish('listo') ends as "guardado: listo".
  const save = async () => {
    controller.setEnabled(false);
    controller.setLoading(true);
    const value = await work();
    controller.setEnabled(true);
    controller.setLoading(false);
    setAnswer(`guardado: ${value}`);
  };
  // Turns the end of an overlay's promise into text a test can compare. String() makes every kind
  // of value readable: true becomes "respuesta: true" and undefined becomes "respuesta:
  // undefined". The rejection handler turns a failure into "error: ..." instead of leaving the
  // rejection unhandled.
  const show = (promise: Promise<unknown>) =>
    promise.then(
      (value) => setAnswer(`respuesta: ${String(value)}`),
      (error: unknown) => setAnswer(`error: ${String(error)}`),
    );
  return (
    <IonApp>
      <IonPage>
        <IonContent>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8 }}>
            <button onClick={() => void showToast('Arriba', Position.TOP)}>toast arriba</button>
            <button onClick={() => void showToast('En medio', Position.CENTER)}>toast en medio</button>
            <button onClick={() => void showToast('Abajo', Position.TOP_LEFT)}>toast abajo</button>
            <button onClick={() => show(showOkAlert('Tu dirección se guardó.', 'Aceptar'))}>alerta</button>
            <button
              onClick={() =>
                show(
                  showOkCancelDialog({
                    title: 'Eliminar',
                    message: '¿Eliminar la dirección?',
                    okLabel: 'Eliminar',
                    cancelLabel: 'Cancelar',
                    destructive: true,
                  }),
                )
              }
            >
              confirmar
            </button>
            <button onClick={() => show(showProgressDialog(work(), 'Cargando...'))}>progreso</button>
            <button
              onClick={() => {
                // Hidden while it is still being created, as the sign-in page needs it.
                show(showProgressDialog(work(), 'Cargando oculto...'));
                // Called in the same click with no await in between. Waiting for the dialog first
                // would try an ordinary hide and miss the case where the hide overtakes the
                // creation. The task behind it stays pending until the test settles it.
                void hideProgressDialogs();
              }}
            >
              progreso oculto
            </button>
            {/* A progress dialog whose task asks the user something, raised before or after the dialog shows. */}
            <button onClick={() => show(showProgressDialog(showOkAlert('Sin stock suficiente.', 'Aceptar').then(() => 'alerta cerrada')))}>
              aviso en espera
            </button>
            <button
              onClick={() =>
                show(
                  showProgressDialog(
                    new Promise((done) => setTimeout(done, 400))
                      .then(() => showOkAlert('Sin stock suficiente.', 'Aceptar'))
                      .then(() => 'alerta cerrada'),
                  ),
                )
              }
            >
              aviso tardío en espera
            </button>
            <button
              onClick={() =>
                show(
                  showProgressDialog(
                    new Promise((done) => setTimeout(done, 400)).then(() =>
                      showOkCancelDialog({
                        title: 'Eliminar',
                        message: '¿Eliminar?',
                        okLabel: 'Eliminar',
                        cancelLabel: 'Cancelar',
                        destructive: true,
                      }),
                    ),
                  ),
                )
              }
            >
              pregunta en espera
            </button>
            <button
              onClick={() =>
                show(
                  showActionSheet({
                    choices: [
                      { text: 'Editar', value: 'editar' },
                      { text: 'Eliminar', value: 'eliminar', destructive: true },
                    ],
                    cancelLabel: 'Cancelar',
                  }),
                )
              }
            >
              menú
            </button>
            <button
              onClick={() =>
                show(
                  picker.pickFromGallery().then(() => {
                    // Read once the pick has resolved. The File itself goes to window.harness for
                    // the test to inspect, while the answer shows just its name, or "nada" when
                    // there is no file.
                    pending.picked = picker.pickedFile();
                    return pending.picked?.name ?? 'nada';
                  }),
                )
              }
            >
              galería
            </button>
            <button
              onClick={async () => {
                // The preview is mounted by setCamera(true), so awaiting the load first means
                // CameraPreviewView never draws before the camera list has been loaded.
                await CameraListHolder.instance.load();
                setCamera(true);
              }}
            >
              cámara
            </button>
          </div>
          <AppButton controller={controller} label="GUARDAR" onPressed={() => void save()} testId="save" padding="0 20px" width="100%" />
          <AppButton controller={controller} label="SEGUIR" onPressed={() => setAnswer('seguir')} testId="follow" padding="8px 20px" />
          <p data-testid="answer">{answer}</p>
          <div dir="rtl" data-testid="rtl-icons">
            {appIcon(AppIcons.send_baseline, 24, '#000000')}
            {appIcon(AppIcons.chat_baseline, 24, '#000000')}
          </div>
          {camera && (
            <div style={{ width: 200, height: 300 }}>
              <CameraPreviewView />
            </div>
          )}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

// The page that loads this module must hold an element with the id "root"; createRoot throws
// without one.
createRoot(document.getElementById('root')!).render(<Harness />);
