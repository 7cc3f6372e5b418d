// The development and browser-test builds' flags (angular.json puts this file in place of build-flags.ts).
import type { BUILD_FLAGS as PRODUCTION } from './build-flags';

export const BUILD_FLAGS: { readonly [flag in keyof typeof PRODUCTION]: boolean } = {
  loopbackHttpCallbacks: true,
};
