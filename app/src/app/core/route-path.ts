import { Route as RouterEntry } from '@angular/router';

/** The names of a pattern's parameters, in order: `report/:a/:b` gives `['a', 'b']`. */
type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? [Name, ...ParamNames<Rest>]
  : P extends `${string}:${infer Name}`
    ? [Name]
    : [];

/** The values a route's parameters take; the report's `ShowLocation` is '1' where it shows the places. */
type ParamValues<Names extends string[]> = { [K in keyof Names]: Names[K] extends 'ShowLocation' ? '0' | '1' : string };

/**
 * A route with parameters: its `pattern` is what the router matches, and called with the values
 * of the parameters, in the pattern's order, it gives the path to navigate to.
 */
export type ParamRoute<P extends string> = ((...values: ParamValues<ParamNames<P>>) => string) & {
  readonly pattern: P;
};

/** How code names a route: a plain one by its path, one with parameters by its `ParamRoute`. */
export type RouteName<P extends string> = ParamNames<P> extends [] ? P : ParamRoute<P>;

/** One screen in the router's table, and the name code navigates to it by. */
export interface Screen<N> {
  readonly name: N;
  readonly route: RouterEntry;
}

function withParams<P extends string>(pattern: P): ParamRoute<P> {
  const path = (...values: string[]): string => {
    let next = 0;
    return pattern.replace(/:[^/]+/g, () => encodeURIComponent(values[next++] ?? ''));
  };
  return Object.assign(path, { pattern }) as ParamRoute<P>;
}

/** A screen's route, written once: the router matches `pattern`, and code navigates by the name. */
export function screen<const P extends string>(
  pattern: P,
  loadComponent: NonNullable<RouterEntry['loadComponent']>,
  entry: Omit<RouterEntry, 'path' | 'loadComponent'> = {},
): Screen<RouteName<P>> {
  const name = pattern.includes(':') ? withParams(pattern) : pattern;
  return { name: name as RouteName<P>, route: { path: pattern, ...entry, loadComponent } };
}

/** The names of a table of screens, by the same keys. */
export function namesOf<S extends Record<string, Screen<unknown>>>(screens: S): { [K in keyof S]: S[K]['name'] } {
  return Object.fromEntries(Object.entries(screens).map(([key, { name }]) => [key, name])) as {
    [K in keyof S]: S[K]['name'];
  };
}
