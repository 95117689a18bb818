/*
 * Renders the profile form over EditProfilePageState and shows the loading view until a user is
 * there. The texts live in the state's controllers, while errors, photo and account kind come from
 * its view, so a redraw does not lose what was typed. The button controller is created here and
 * handed to both the state and the save button, which is how a running save disables the button.
 * Leaving is tied to the same save: the guard and the title bar's arrow both ask canLeave.
 */
import { IonContent } from '../shared/ionic/ion-content';
import { IonPage } from '../shared/ionic/ion-page';
import { useEffect, useState } from 'react';
import { editProfileDeps } from './accounts-deps';
import { useLeaveGuard } from '../shared/navigation/leave-guard';
import { usePageContext } from '../shared/navigation/use-page-context';
import { AppButton } from '../shared/ui/app-button';
import { LoadingButtonController } from '../shared/ui/loading-button-controller';
import { LoadingView } from '../shared/ui/loading-view';
import { FormTextField } from '../shared/ui/text-fields';
import type { InputFormatter } from '../shared/format/text-input-filters';
import { usePageState } from '../shared/state/use-page-state';
import { UserAvatar } from '../shared/ui/user-avatar';
import { useViewState } from '../shared/state/view-state';
import { EditProfilePageState, type PhotoImage } from './edit-profile-page-state';
import { PageTitleBar } from './page-title-bar';
import { USERNAME_MAX_LENGTH } from './username-page-state';
import './accounts.css';

/**
 * Removes characters outside the set as the user types, so "ana ruiz!" becomes "anaruiz". It only
 * narrows the input: a hyphen gets through here, and save still refuses "ana-ruiz" through its own
 * check.
 */
const usernameCharacters: InputFormatter = (next) => next.replace(/[^0-9A-Za-z\-_.]/g, '');

/** The address the avatar shows: the photo's, or a local one for a picked file while it is shown. */
function usePhotoSource(image: PhotoImage | null): string | undefined {
  const [fileUrl, setFileUrl] = useState<string | undefined>(undefined);
  // Reduced to the file itself so the effect depends on its identity; a new image object around
  // the same file does not create another address.
  const file = image?.kind === 'file' ? image.file : null;
  useEffect(() => {
    // With no file there is nothing to release, so no cleanup is registered. The cleanup of the
    // previous file has already run by then.
    if (!file) return setFileUrl(undefined);
    const url = URL.createObjectURL(file);
    setFileUrl(url);
    // An object URL keeps its file in memory until it is revoked. React runs this when the file
    // changes and when the page unmounts.
    return () => URL.revokeObjectURL(url);
  }, [file]);
  // The effect runs after rendering, so right after a first pick this is undefined for one render.
  // For a photo at an address the image's own url is used, whatever fileUrl still holds.
  return image?.kind === 'url' ? image.url : fileUrl;
}

/** The signed-in user's profile form. */
export function EditProfilePage() {
  const context = usePageContext();
  // Created through the state initializer so one instance lasts for the life of the page; a new
  // one per render would separate the button from the state that drives it.
  const [controller] = useState(() => new LoadingButtonController());
  const state = usePageState(
    () => new EditProfilePageState(editProfileDeps(), context, controller),
    (s) => s.start(),
  );
  // Passed as a function so the answer is taken when the user tries to leave, not when the page
  // was rendered; the saving flag is not part of the view and causes no redraw.
  useLeaveGuard(() => state.canLeave());
  const view = useViewState(state.view);
  const photo = usePhotoSource(view.photoImage);
  // Stays null when no profile was found, so the loading view then remains. Past that check the
  // user is known, which is what save needs as its argument.
  const user = view.user;
  return (
    <IonPage data-page="edit_profile">
      {/* The arrow is a back like any other: refused while a save runs. */}
      <PageTitleBar title="Editar perfil" onBack={() => state.canLeave() && context.pop()} />
      <IonContent>
        {!user ? (
          <LoadingView />
        ) : (
          <div>
            <div className="vo-edit-profile__photo">
              <div data-testid="edit-profile-photo" data-src={photo}>
                <UserAvatar image={photo} radius={50} borderColor="var(--vorela-white)" padding={1} />
              </div>
              <button
                type="button"
                data-testid="change-photo"
                onClick={() => void state.pickPhoto()}
                className="vo-accounts-text-button vo-edit-profile__change-photo"
              >
                Cambiar foto de perfil
              </button>
            </div>
            <FormTextField label="Nombre" controller={state.nameController} errorText={view.nameError ?? undefined} testId="edit-name" />
            <FormTextField
              label="Número de teléfono"
              controller={state.phoneController}
              errorText={view.phoneError ?? undefined}
              keyboardType="number"
              testId="edit-phone"
            />
            {state.showsEmail ? (
              <FormTextField
                label="Correo electrónico"
                controller={state.emailController}
                errorText={view.emailError ?? undefined}
                keyboardType="email"
                testId="edit-email"
              />
            ) : null}
            <FormTextField
              label="Nombre de usuario"
              controller={state.usernameController}
              errorText={view.usernameError ?? undefined}
              maxLength={USERNAME_MAX_LENGTH}
              inputFormatters={[usernameCharacters]}
              testId="edit-username"
            />
            <div className="vo-edit-profile__actions">
              <AppButton
                controller={controller}
                label={<span className="vo-edit-profile__save-label">Guardar</span>}
                width="100%"
                testId="edit-profile-save"
                onPressed={() => void state.save(user)}
              />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
