/*
 * Shows a user's photo, name and, for the owner, an edit button. Taps go to a ProfileHeaderState,
 * which pushes the gallery or edit route through the page context, while the user is read from the
 * props on each render.
 */
import { useState } from 'react';
import type { User } from '../domain';
import type { PageContext } from '../shared/state/page-context';
import { UserAvatar } from '../shared/ui/user-avatar';
import { ProfileHeaderState } from './profile-header-state';
import './accounts.css';

export interface ProfileHeaderProps {
  user: User;
  getCurrentUserId: { execute(): string | null | undefined };
  context: PageContext;
}

/** Photo, name and, on the signed-in user's own profile, "Editar perfil". */
export function ProfileHeader({ user, getCurrentUserId, context }: ProfileHeaderProps) {
  // The initializer runs on the first render only, so the state keeps the `getCurrentUserId` and
  // `context` it got then. Callers should pass stable ones, as later values do not reach it.
  const [state] = useState(() => new ProfileHeaderState(getCurrentUserId, context));
  return (
    <div data-testid="profile-header" className="vo-profile-header">
      <div data-testid="profile-photo">
        <UserAvatar image={user.photoURL} radius={45} borderColor="var(--vorela-white)" padding={0} onTap={() => state.openPhoto(user)} />
      </div>
      <div data-testid="profile-name" className="vo-profile-header__name">
        {user.name}
      </div>
      {state.isOwn(user) ? (
        <button type="button" data-testid="edit-profile" onClick={() => state.editProfile()} className="vo-profile-header__edit">
          Editar perfil
        </button>
      ) : (
        <div className="vo-profile-header__gap" />
      )}
    </div>
  );
}
