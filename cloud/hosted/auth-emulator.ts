/** The authentication emulator the test run started ("127.0.0.1:PORT"), or undefined when it did not. */
export const AUTH_EMULATOR = process.env.FIREBASE_AUTH_EMULATOR_HOST;

/** A user made on the authentication emulator, with the ID token the app would send. */
export async function signedUpUser(email: string): Promise<{ uid: string; token: string }> {
  const res = await fetch(`http://${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secreto123', returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`signing up on the emulator failed: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, token: body.idToken };
}
