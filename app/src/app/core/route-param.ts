import { ActivatedRoute } from '@angular/router';

/** A parameter of the route the screen was opened with; a missing one reads as empty. */
export function routeParam(route: ActivatedRoute, name: string): string {
  return route.snapshot.paramMap.get(name) ?? '';
}
