import { ActivatedRoute, convertToParamMap } from '@angular/router';

/** The route a screen reads its parameters (and query) from, once, when it is created. */
export function fakeRoute(params: Record<string, string>, query: Record<string, string> = {}): ActivatedRoute {
  return {
    snapshot: { paramMap: convertToParamMap(params), queryParamMap: convertToParamMap(query) },
  } as unknown as ActivatedRoute;
}
