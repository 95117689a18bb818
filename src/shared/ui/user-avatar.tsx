import type { User } from '../../domain/user';
import './shared-components.css';

export interface UserAvatarProps {
  padding: number;
  image?: string;
  radius: number;
  onTap?: () => void;
  borderColor: string;
}

/** A circle of the border colour with the picture inset by padding; the circle alone without a picture. */
export function UserAvatar({ padding, image, radius, onTap, borderColor }: UserAvatarProps) {
  const size = radius * 2;
  return (
    <div
      onClick={onTap}
      role={onTap ? 'button' : undefined}
      aria-label={onTap ? 'Ver perfil' : undefined}
      className={onTap ? 'vo-avatar vo-tappable' : 'vo-avatar'}
      style={{ width: size, height: size, background: borderColor }}
    >
      {image && <img src={image} alt="" className="vo-avatar__photo" style={{ width: size - 2 * padding, height: size - 2 * padding }} />}
    </div>
  );
}

/** The fields of a `User` that the chip shows. */
export type UserChipUser = Pick<User, 'username' | 'photoURL'>;

export interface UserChipProps {
  onTap?: () => void;
  user: UserChipUser;
  outerRadius?: number;
  innerRadius?: number;
  nameSize?: number;
}

/** The user's photo in a white ring and the username beside it. */
export function UserChip({ onTap, user, outerRadius = 12, innerRadius = 10, nameSize = 12 }: UserChipProps) {
  return (
    <div onClick={onTap} className={onTap ? 'vo-user-chip vo-tappable' : 'vo-user-chip'}>
      <UserAvatar padding={outerRadius - innerRadius} image={user.photoURL} radius={outerRadius} borderColor="var(--vorela-white)" />
      <span className="vo-user-chip__name" style={{ fontSize: nameSize }}>
        {user.username}
      </span>
    </div>
  );
}
