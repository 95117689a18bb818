import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { LoginPage } from '../accounts/login-page';
import { OwnProfilePage } from '../accounts/own-profile-page';

/** Sign-in while nobody is signed in, else the signed-in user's own profile page. */
export function AccountTab({ userIds }: { userIds: () => Observable<string | null | undefined> }) {
  const [uid, setUid] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    const subscription = userIds().subscribe({ next: (next) => setUid(next || null), error: () => undefined });
    return () => subscription.unsubscribe();
  }, [userIds]);
  if (uid === undefined) return null;
  if (!uid) return <LoginPage />;
  return (
    <div data-page="account" data-user-id={uid} style={{ position: 'relative', height: '100%' }}>
      <OwnProfilePage key={uid} userId={uid} />
    </div>
  );
}
