import { lazy, type ComponentType } from 'react';
import type { PageBuilder } from './route-settings';

/**
 * A route's builder over a page module that loads on first show: each route is its own chunk,
 * and the route table imports no page statically (the root is handed the table; pages push by name).
 */
export function lazyPage<K extends string>(load: () => Promise<Record<K, ComponentType>>, exportName: K): PageBuilder {
  const Page = lazy(async (): Promise<{ default: ComponentType }> => ({ default: (await load())[exportName] }));
  return () => <Page />;
}
