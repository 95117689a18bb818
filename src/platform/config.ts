/**
 * Build settings of the app, read once from Vite's env (`VITE_…`). Everything defaults to the
 * local cloud that serves the app, so a plain build talks to the server it came from.
 */
interface Env {
  [key: string]: string | boolean | undefined;
}

function readEnv(): Env {
  try {
    return (import.meta as unknown as { env?: Env }).env ?? {};
  } catch {
    return {};
  }
}

function origin(): string {
  if (typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null') {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function milliseconds(env: Env, key: string, fallback: number): number {
  const value = Number(text(env, key, ''));
  return Number.isFinite(value) && value > 0 ? value : fallback;
}

function text(env: Env, key: string, fallback: string): string {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Where the hosted engines are, for a build that uses them (`VITE_BACKEND=hosted`). */
export interface HostedConfig {
  projectId: string;
  apiKey: string;
  authDomain: string;
  appId: string;
  /** "host:port" of the database emulator; empty for the real service. */
  firestoreEmulatorHost: string;
  /** Address of the authentication emulator; empty for the real service. */
  authEmulatorUrl: string;
}

export interface AppConfig {
  /** Base address of every local-cloud service, without a trailing slash. */
  cloudBaseUrl: string;
  /** Base address of the hosted functions; empty: the functions of the local cloud at `cloudBaseUrl`. */
  functionsBaseUrl: string;
  /** The document database and sign-in: the local cloud (the default) or the hosted engines. */
  backend: 'local' | 'hosted';
  hosted: HostedConfig;
  /** WebSocket address of the document database. */
  databaseUrl: string;
  storageBucket: string;
  dynamicLinkDomain: string;
  /** The product site whose `live` path outgoing live links wrap. */
  productSite: string;
  androidPackageName: string;
  iosBundleId: string;
  iosAppStoreId: string;
  paymentsPublishableKey: string;
  merchantIdentifier: string;
  rtcAppId: string;
  /** The app's logo, the picture of a shared live without a cover. */
  logoImage: string;
  /** The header picture of the channel-join test page. */
  rtcSampleHeaderImage: string;
  userPlaceholderImage: string;
  productPlaceholderImage: string;
  communityInviteLink: string;
  sellerRegistrationUrl: string;
  /** "android" or "ios"; empty means detect from the user agent. */
  platform: string;
  /** How long a call to the cloud (a function, a database request) may wait for its answer. */
  callTimeLimitMs: number;
  /** The same for an upload, which carries a photo or a video. */
  uploadTimeLimitMs: number;
}

function build(env: Env): AppConfig {
  const base = text(env, 'VITE_CLOUD_BASE_URL', origin()).replace(/\/+$/, '');
  return {
    cloudBaseUrl: base,
    functionsBaseUrl: text(env, 'VITE_FUNCTIONS_BASE_URL', '').replace(/\/+$/, ''),
    backend: text(env, 'VITE_BACKEND', 'local') === 'hosted' ? 'hosted' : 'local',
    hosted: {
      projectId: text(env, 'VITE_HOSTED_PROJECT_ID', 'demo-vorela'),
      apiKey: text(env, 'VITE_HOSTED_API_KEY', 'demo-key'),
      authDomain: text(env, 'VITE_HOSTED_AUTH_DOMAIN', 'demo-vorela.firebaseapp.com'),
      appId: text(env, 'VITE_HOSTED_APP_ID', ''),
      firestoreEmulatorHost: text(env, 'VITE_FIRESTORE_EMULATOR_HOST', ''),
      authEmulatorUrl: text(env, 'VITE_AUTH_EMULATOR_URL', ''),
    },
    databaseUrl: text(env, 'VITE_DATABASE_URL', base.replace(/^http/, 'ws') + '/db'),
    storageBucket: text(env, 'VITE_STORAGE_BUCKET', 'vorela-local'),
    dynamicLinkDomain: text(env, 'VITE_DYNAMIC_LINK_DOMAIN', base + '/l'),
    productSite: text(env, 'VITE_PRODUCT_SITE', base),
    androidPackageName: text(env, 'VITE_ANDROID_PACKAGE', 'mx.vorela.app'),
    iosBundleId: text(env, 'VITE_IOS_BUNDLE_ID', 'mx.vorela.app'),
    iosAppStoreId: text(env, 'VITE_IOS_APP_STORE_ID', '0000000000'),
    paymentsPublishableKey: text(env, 'VITE_PAYMENTS_PUBLISHABLE_KEY', 'pk_test_local'),
    merchantIdentifier: text(env, 'VITE_MERCHANT_IDENTIFIER', 'merchant.mx.vorela'),
    rtcAppId: text(env, 'VITE_RTC_APP_ID', 'vorela-local'),
    logoImage: text(env, 'VITE_LOGO_IMAGE', base + '/assets/images/logo.svg'),
    rtcSampleHeaderImage: text(env, 'VITE_RTC_SAMPLE_HEADER_IMAGE', base + '/assets/images/logo.svg'),
    userPlaceholderImage: text(env, 'VITE_USER_PLACEHOLDER_IMAGE', base + '/assets/images/user_placeholder.png'),
    productPlaceholderImage: text(env, 'VITE_PRODUCT_PLACEHOLDER_IMAGE', base + '/assets/images/product_placeholder.png'),
    // No community unless the build names its invitation: the row is hidden then.
    communityInviteLink: text(env, 'VITE_COMMUNITY_INVITE_LINK', ''),
    sellerRegistrationUrl: text(env, 'VITE_SELLER_REGISTRATION_URL', base + '/vendedores'),
    platform: text(env, 'VITE_PLATFORM', ''),
    callTimeLimitMs: milliseconds(env, 'VITE_CALL_TIME_LIMIT_MS', 15_000),
    uploadTimeLimitMs: milliseconds(env, 'VITE_UPLOAD_TIME_LIMIT_MS', 120_000),
  };
}

let current: AppConfig = build(readEnv());

export function config(): AppConfig {
  return current;
}

/** Tests and the Node side point the app's clients at another local cloud. */
export function overrideConfig(patch: Partial<AppConfig>): void {
  current = { ...current, ...patch };
}
