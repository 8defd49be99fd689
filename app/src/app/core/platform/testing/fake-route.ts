import { ActivatedRoute, convertToParamMap } from '@angular/router';

/** The route a screen reads its parameters from, once, when it is created. */
export function fakeRoute(params: Record<string, string>): ActivatedRoute {
  return { snapshot: { paramMap: convertToParamMap(params) } } as unknown as ActivatedRoute;
}
