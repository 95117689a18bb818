import { describe, expect, it } from 'vitest';
import { createTestCloud } from '../../cloud/docdb/testing';
import { initializeDefaultApp, type PlatformServices } from '../platform/default-app';
import { GetCurrentUserIdUseCase } from './auth/auth-use-cases';
import { StorageDataSource } from './storage/storage-data-source';
import { WatchLiveCategoriesGroupsUseCase, GetLiveCategoriesUseCase } from './live-streams/live-streams-use-cases';
import { registerDependencies, type RegistrationHooks } from './register-dependencies';
import { ServiceLocator } from './service-locator';
import { GetUserUseCase } from './user/user-use-cases';

const hooks: RegistrationHooks = {
  incomingLinks: () => ({ handleLink: async () => undefined }),
  stateCodeFor: async () => null,
  productReader: () => ({ execute: async () => null }),
};

describe('registerDependencies', () => {
  it('builds a new object with new dependencies on every lookup', () => {
    const cloud = createTestCloud();
    initializeDefaultApp({ db: cloud.admin } as unknown as PlatformServices);
    const locator = new ServiceLocator();
    registerDependencies(locator, hooks);
    const a = locator.get(GetUserUseCase) as unknown as { repository: { dataSource: object } };
    const b = locator.get(GetUserUseCase) as unknown as { repository: { dataSource: object } };
    expect(a).not.toBe(b);
    expect(a.repository).not.toBe(b.repository);
    expect(a.repository.dataSource).not.toBe(b.repository.dataSource);
    const groups = locator.get(WatchLiveCategoriesGroupsUseCase) as unknown as { getLiveCategories: unknown };
    expect(groups.getLiveCategories).toBeInstanceOf(GetLiveCategoriesUseCase);
    cloud.close();
  });

  it('fails a lookup before registration, and a second registration at its first row', () => {
    const locator = new ServiceLocator();
    expect(() => locator.get(GetCurrentUserIdUseCase)).toThrow(/GetCurrentUserIdUseCase/);
    registerDependencies(locator, hooks);
    expect(() => registerDependencies(locator, hooks)).toThrow(/StorageDataSource/);
    expect(locator.isRegistered(StorageDataSource)).toBe(true);
  });
});
