/**
 * The device's key-value preferences: texts under keys, kept across runs and sign-outs.
 * The app uses Capacitor Preferences (localStorage on the web); tests use the in-memory one.
 */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/** Loaded on first use so that code running in Node never pulls the plugin in. */
export class CapacitorPreferences implements PreferencesPort {
  // The plugin is a proxy that answers every property, `then` included: a Promise must never
  // resolve to it directly, or awaiting it calls the missing `then` and fails.
  private plugin: Promise<{ api: typeof import('@capacitor/preferences').Preferences }> | null = null;

  private load() {
    this.plugin ??= import('@capacitor/preferences').then((module) => ({ api: module.Preferences }));
    return this.plugin;
  }

  async get(key: string): Promise<string | null> {
    const { value } = await (await this.load()).api.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).api.set({ key, value });
  }
}
