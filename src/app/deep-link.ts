import { SETTINGS } from '../core/settings';

// The pages an opened link may lead to, by path: the send page of an asset, whose query pre-fills
// the form, and the sign-in pages. Neither sends or signs anything by itself: the user still
// reviews and confirms with the password.
const LINKABLE_PATHS: readonly RegExp[] = [/^\/account\/send\/[^/]+$/, /^\/account\/sigilgate(?:\/(?:confirm|howto))?$/];

/**
 * The in-app address (path and query, as they stand) of one of the app's own links, or none for any
 * other URL: another host or scheme, credentials or a port in it, or a path no link may lead to.
 */
export function inAppUrlOf(link: unknown, host: string = SETTINGS.webAppHost): string | undefined {
  if (typeof link !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.hostname !== host.toLowerCase() || url.username || url.password || url.port) return undefined;
  // the parser has already resolved "." and ".." segments, also percent-encoded ones
  if (!LINKABLE_PATHS.some((path) => path.test(url.pathname))) return undefined;
  return url.pathname + url.search;
}
