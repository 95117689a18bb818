import { afterEach, beforeEach } from 'vitest';
import { createTestCloud, type TestCloud } from '../../../cloud/docdb/testing';
import { initializeDefaultApp, type PlatformServices } from '../../platform/default-app';
import { log } from '../../shared/services/logger';

/**
 * A fresh in-memory database per test, seen by the data sources as `uid` sees it (rules on),
 * and the failure lines printed meanwhile.
 */
export function useTestCloud(uid: string | null = 'u1', extra: Partial<PlatformServices> = {}) {
  const state = { cloud: null as TestCloud | null, lines: [] as string[] };
  let restore: () => void = () => {};
  beforeEach(() => {
    state.cloud = createTestCloud();
    state.lines = [];
    restore = log.capture((line) => state.lines.push(line));
    initializeDefaultApp({ db: state.cloud.as(uid), ...extra } as PlatformServices);
  });
  afterEach(() => {
    restore();
    state.cloud?.close();
  });
  return {
    get cloud(): TestCloud {
      return state.cloud!;
    },
    get lines(): string[] {
      return state.lines;
    },
  };
}
