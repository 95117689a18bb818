import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { openDatabase, saveProfileWithUsername } from './database';

/** What the app keeps in localStorage once someone signs in. */
export interface StoredSession {
  token: string;
  user: { uid: string };
}

export const identityFrame = (page: Page) => page.frameLocator('[data-testid="identity-frame"]');
export const loginRoute = (page: Page) => page.locator('[data-route-name="login"]');

/** From the sign-in page already on screen: Google, then the account with that id on the identity page. */
export async function chooseDemoAccount(page: Page, uid: string): Promise<void> {
  await loginRoute(page).getByTestId('sign-in-google').click();
  await identityFrame(page).locator(`button.account[data-uid="${uid}"]`).click();
  await expect(loginRoute(page)).toHaveCount(0);
}

/** Opens the app (on `base`, or the run's own server) and signs in as that account. */
export async function signInAsDemo(page: Page, uid: string, base = ''): Promise<void> {
  await page.goto(`${base}/`);
  await chooseDemoAccount(page, uid);
}

/** The session the app stored, if any. */
export const storedSession = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('vorela.session') ?? 'null') as StoredSession | null);

/** Signs in as that account and answers its session token, which must be there. */
export async function signInForToken(page: Page, uid: string, base = ''): Promise<string> {
  await signInAsDemo(page, uid, base);
  const token = (await storedSession(page))?.token;
  expect(typeof token).toBe('string');
  return token!;
}

/** Opens the app and makes a new account on the identity page; the app then asks for a username. */
export async function signUpOnIdentityPage(page: Page, displayName: string, email: string): Promise<void> {
  await page.goto('/');
  await loginRoute(page).getByTestId('sign-in-google').click();
  const frame = identityFrame(page);
  await frame.locator('#create input[name="displayName"]').fill(displayName);
  await frame.locator('#create input[name="email"]').fill(email);
  await frame.getByRole('button', { name: 'Crear y continuar' }).click();
}

/**
 * A new account made straight on the identity service, as its page would make it. Given a page's
 * own `page.request`, the account is that browser's, so its identity page offers it afterwards.
 */
export async function signUpThroughApi(
  request: APIRequestContext,
  displayName: string,
  email: string,
): Promise<{ uid: string; token: string }> {
  const res = await request.post('/auth/identity', { data: { provider: 'google', displayName, email } });
  expect(res.ok()).toBe(true);
  const { token, user } = (await res.json()) as { token: string; user: { uid: string } };
  return { uid: user.uid, token };
}

/** A returning account of its own: made on the identity service (through the browser's `page.request`, so its identity page offers it), with its profile and claimed username already stored. */
export async function accountWithProfile(
  request: APIRequestContext,
  baseURL: string,
  name: string,
  profile: { username: string; phoneNumber: string },
): Promise<string> {
  const email = `${name
    .toLowerCase()
    .normalize('NFD')
    .replace(/[^a-z]+/g, '.')}.${Date.now()}${Math.floor(Math.random() * 1e4)}@correo.mx`;
  const { uid, token } = await signUpThroughApi(request, name, email);
  const db = openDatabase(baseURL, token);
  try {
    await saveProfileWithUsername(db, uid, {
      id: uid,
      name,
      username: profile.username,
      photoURL: '',
      defaultAddress: '',
      authMethod: 'google',
      companyName: '',
      seller: false,
    });
    // The e-mail and phone are the owner's only: they live in the private document.
    await db.doc(`users/${uid}/private/contact`).set({ email, phoneNumber: profile.phoneNumber });
  } finally {
    db.close();
  }
  return uid;
}
