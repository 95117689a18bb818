import { lazy, Suspense, useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { LoginPage } from '../accounts/login-page';
import './app.css';

// The profile (and the settings it opens) loads when a signed-in user first opens this tab, not with the first screen.
const OwnProfilePage = lazy(async () => ({ default: (await import('../accounts/own-profile-page')).OwnProfilePage }));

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
    <div data-page="account" data-user-id={uid} className="vo-account-tab">
      <Suspense fallback={null}>
        <OwnProfilePage key={uid} userId={uid} />
      </Suspense>
    </div>
  );
}
