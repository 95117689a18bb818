import { useState } from 'react';
import type { User } from '../domain';
import type { PageContext } from '../shared/page-context';
import { UserAvatar } from '../shared/user-avatar';
import { ProfileHeaderState } from './profile-header-state';

export interface ProfileHeaderProps {
  user: User;
  getCurrentUserId: { execute(): string | null | undefined };
  context: PageContext;
}

/** Photo, name and, on the signed-in user's own profile, "Editar perfil". */
export function ProfileHeader({ user, getCurrentUserId, context }: ProfileHeaderProps) {
  const [state] = useState(() => new ProfileHeaderState(getCurrentUserId, context));
  return (
    <div data-testid="profile-header" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 20, width: '100%', boxSizing: 'border-box' }}>
      <div data-testid="profile-photo">
        <UserAvatar image={user.photoURL} radius={45} borderColor="#ffffff" padding={0} onTap={() => state.openPhoto(user)} />
      </div>
      <div data-testid="profile-name" style={{ marginTop: 10, fontSize: 16, fontWeight: 500 }}>
        {user.name}
      </div>
      {state.isOwn(user) ? (
        <button
          type="button"
          data-testid="edit-profile"
          onClick={() => state.editProfile()}
          style={{ marginTop: 20, width: '100%', height: 40, background: 'none', border: '0.6px solid #000', borderRadius: 5, fontSize: 15, fontWeight: 500 }}
        >
          Editar perfil
        </button>
      ) : (
        <div style={{ height: 20 }} />
      )}
    </div>
  );
}
