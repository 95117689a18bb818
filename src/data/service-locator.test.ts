/*
 * Checks the service locator with a chain of three types, use case to repository to data source,
 * whose factories call back into the same locator for what they need. A single get on the use case
 * therefore runs all three factories, nested. The tests look at what that nesting gives: new
 * objects per lookup, errors that carry the type's name, and a locator that works again after a
 * factory has thrown.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator, ServiceLocatorError } from './service-locator';

/**
 * Abstract, so it can't be built itself: it serves as the key, and its factory supplies the
 * subclass.
 */
abstract class GreetingDataSource {
  abstract greet(): string;
}
class LocalGreetingDataSource extends GreetingDataSource {
  greet() {
    return 'hola';
  }
}
class GreetingRepository {
  constructor(readonly source: GreetingDataSource) {}
}
class GreetUseCase {
  constructor(readonly repository: GreetingRepository) {}
}

/**
 * Returns a new locator per call, so registrations made in one test don't reach another.
 */
function greetingLocator(): ServiceLocator {
  const locator = new ServiceLocator();
  // The use case names a type registered after it: registration builds nothing.
  locator.register(GreetUseCase, () => new GreetUseCase(locator.get(GreetingRepository)));
  locator.register(GreetingDataSource, () => new LocalGreetingDataSource());
  locator.register(GreetingRepository, () => new GreetingRepository(locator.get(GreetingDataSource)));
  return locator;
}

describe('ServiceLocator lookups', () => {
  it('builds a new object with new dependencies on every get', () => {
    const locator = greetingLocator();
    const first = locator.get(GreetUseCase);
    const second = locator.get(GreetUseCase);
    // toBe compares identity, so these fail if a get hands out an object built for an earlier one.
    expect(first).not.toBe(second);
    expect(first.repository).not.toBe(second.repository);
    expect(first.repository.source).not.toBe(second.repository.source);
    expect(first.repository.source.greet()).toBe('hola');
  });

  it('builds nothing at registration', () => {
    const locator = new ServiceLocator();
    let built = 0;
    locator.register(GreetingRepository, () => {
      built++;
      return new GreetingRepository(new LocalGreetingDataSource());
    });
    expect(built).toBe(0);
  });
});

describe('ServiceLocator errors name the type', () => {
  it('for a type without an entry', () => {
    expect(() => new ServiceLocator().get(GreetingRepository)).toThrow(ServiceLocatorError);
    expect(() => new ServiceLocator().get(GreetingRepository)).toThrow(/GreetingRepository/);
  });

  it('for a second registration, keeping the first', () => {
    const locator = greetingLocator();
    // A plain object passes for the type because TypeScript compares shapes. register throws
    // before it stores anything, so the first factory stays and greet answers 'hola', not 'otro'.
    expect(() => locator.register(GreetingDataSource, () => ({ greet: () => 'otro' }))).toThrow(/GreetingDataSource/);
    expect(locator.get(GreetingDataSource).greet()).toBe('hola');
  });

  it('for a cycle among factories', () => {
    class Chicken {}
    class Egg {}
    const locator = new ServiceLocator();
    // The comma expression runs the lookup first and then yields the new object, so the
    // constructor is not reached while the lookup throws.
    locator.register(Chicken, () => (locator.get(Egg), new Chicken()));
    locator.register(Egg, () => (locator.get(Chicken), new Egg()));
    expect(() => locator.get(Chicken)).toThrow(ServiceLocatorError);
    // get(Chicken) marks Chicken and runs its factory, get(Egg) marks Egg, and the inner
    // get(Chicken) finds its type already marked. The message thus names Chicken, where the cycle
    // closes.
    expect(() => locator.get(Chicken)).toThrow(/Circular dependency while building Chicken/);
  });
});

describe('ServiceLocator after a failing factory', () => {
  it('passes the error on and forgets the types that were being built', () => {
    const locator = new ServiceLocator();
    // The factory reads this flag when it runs, so one registration can fail first and succeed
    // later.
    let fail = true;
    locator.register(GreetingDataSource, () => {
      if (fail) throw new Error('no hay conexión');
      return new LocalGreetingDataSource();
    });
    locator.register(GreetingRepository, () => new GreetingRepository(locator.get(GreetingDataSource)));
    expect(() => locator.get(GreetingRepository)).toThrow('no hay conexión');
    fail = false;
    // Were GreetingRepository still marked as in progress, this would report a cycle.
    expect(locator.get(GreetingRepository).source.greet()).toBe('hola');
  });
});
