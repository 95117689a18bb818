import type { User } from '../domain/user';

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
      style={{ width: size, height: size, flex: 'none', borderRadius: '50%', background: borderColor, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: onTap ? 'pointer' : undefined }}
    >
      {image && (
        <img src={image} alt="" style={{ width: size - 2 * padding, height: size - 2 * padding, borderRadius: '50%', objectFit: 'cover' }} />
      )}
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
    <div onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0, cursor: onTap ? 'pointer' : undefined }}>
      <UserAvatar padding={outerRadius - innerRadius} image={user.photoURL} radius={outerRadius} borderColor="#ffffff" />
      <span style={{ color: '#ffffff', fontWeight: 500, fontSize: nameSize, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {user.username}
      </span>
    </div>
  );
}
