import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { LoginPage } from '../accounts/login-page';
import { SettingsPage } from '../accounts/settings-page';

/** Sign-in while nobody is signed in, else the own account page. */
export function AccountTab({ userIds }: { userIds: () => Observable<string | null | undefined> }) {
  const [uid, setUid] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    const subscription = userIds().subscribe({ next: (next) => setUid(next || null), error: () => undefined });
    return () => subscription.unsubscribe();
  }, [userIds]);
  if (uid === undefined) return null;
  if (!uid) return <LoginPage />;
  return (
    <div data-page="account" data-user-id={uid}>
      <SettingsPage />
    </div>
  );
}
