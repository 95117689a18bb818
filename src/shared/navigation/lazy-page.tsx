import { createElement, lazy, type ComponentType } from 'react';
import type { PageBuilder } from './route-settings';

/** A lazy page's builder, which can also be asked to load its module ahead of its first show. */
export interface LazyPageBuilder extends PageBuilder {
  /** Loads the page's module; never rejects (a failed load is tried again, and shown, when the page is built). */
  preload(): Promise<void>;
}

/**
 * A route's builder over a page module that loads on first show: each route is its own chunk,
 * and the route table imports no page statically (the root is handed the table; pages push by name).
 * Once the module is there the page is built directly: React holds a suspended page back for its
 * fallback throttle (300 ms), which the first screen would pay once per lazy level on a phone.
 */
export function lazyPage<K extends string>(load: () => Promise<Record<K, ComponentType>>, exportName: K): LazyPageBuilder {
  let loaded: ComponentType | null = null;
  const loadPage = async () => (loaded = (await load())[exportName]);
  const Page = lazy(async (): Promise<{ default: ComponentType }> => ({ default: await loadPage() }));
  const builder = () => createElement(loaded ?? Page);
  return Object.assign(builder, {
    preload: () =>
      loadPage().then(
        () => undefined,
        () => undefined,
      ),
  });
}
