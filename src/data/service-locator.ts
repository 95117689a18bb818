/**
 * Process-wide registry of factories keyed by type. Abstract classes serve as the tokens
 * of interfaces. `get` runs the factory on every call: nothing is cached.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;
type Factory<T> = () => T;

export class ServiceLocatorError extends Error {
  override name = 'ServiceLocatorError';
}

export class ServiceLocator {
  private readonly entries = new Map<TypeKey<unknown>, Factory<unknown>>();
  private readonly inProgress = new Set<TypeKey<unknown>>();

  register<T>(type: TypeKey<T>, factory: Factory<T>): void {
    if (this.entries.has(type)) {
      throw new ServiceLocatorError(`${type.name} is already registered`);
    }
    this.entries.set(type, factory);
  }

  get<T>(type: TypeKey<T>): T {
    const factory = this.entries.get(type) as Factory<T> | undefined;
    if (!factory) throw new ServiceLocatorError(`${type.name} is not registered`);
    if (this.inProgress.has(type)) {
      throw new ServiceLocatorError(`Circular dependency while building ${type.name}`);
    }
    this.inProgress.add(type);
    try {
      return factory();
    } catch (error) {
      this.inProgress.clear();
      throw error;
    } finally {
      this.inProgress.delete(type);
    }
  }

  isRegistered(type: TypeKey<unknown>): boolean {
    return this.entries.has(type);
  }
}

/** The one locator of the app, created at its first use and never rebuilt. */
export const locator = new ServiceLocator();
