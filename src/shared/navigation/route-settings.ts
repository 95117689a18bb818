import type { ReactElement } from 'react';

/** Arguments a push carries, read by the page it opens. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/** Name and arguments of a route, as every push carries them. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: RouteArguments | null;
}

/**
 * A page is a React element. The same element may be pushed many times: each push mounts it
 * anew, so each gets its own page state.
 */
export type Page = ReactElement;

/** Builds a new page. */
export type PageBuilder = () => Page;

/** The name of the first route of every navigator. */
export const INITIAL_ROUTE = '/';
