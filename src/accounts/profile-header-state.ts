import type { PageContext } from '../shared/state/page-context';

export interface HeaderUser {
  id: string;
  photoURL: string;
}

/** What the profile header does: the photo opens the gallery; the owner may edit the profile. */
export class ProfileHeaderState {
  constructor(
    private readonly getCurrentUserId: { execute(): string | null | undefined },
    private readonly context: PageContext,
  ) {}

  isOwn(user: HeaderUser): boolean {
    return this.getCurrentUserId.execute() === user.id;
  }

  openPhoto(user: HeaderUser): void {
    void this.context.push('full_screen_gallery', { images: [user.photoURL] });
  }

  editProfile(): void {
    void this.context.push('edit_profile');
  }
}
