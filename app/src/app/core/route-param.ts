import { ActivatedRoute } from '@angular/router';

/**
 * A parameter of the route the screen was opened with; a missing one reads as empty, or as what
 * the screen takes for it.
 */
export function routeParam(route: ActivatedRoute, name: string): string;
export function routeParam<M>(route: ActivatedRoute, name: string, missing: M): string | M;
export function routeParam(route: ActivatedRoute, name: string, missing: unknown = ''): unknown {
  return route.snapshot.paramMap.get(name) ?? missing;
}
