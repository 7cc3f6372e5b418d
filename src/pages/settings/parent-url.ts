import { ActivatedRoute } from '@angular/router';

/** The page one level up from this route's path: where a child page's back button leads without history. */
export function parentUrl(route: ActivatedRoute): string {
  const segments = route.snapshot.pathFromRoot.flatMap((r) => r.url).map((s) => s.path);
  return '/' + segments.slice(0, -1).join('/');
}
