// The development and browser-test builds' flags: angular.json puts this file in place of
// build-flags.ts, so it names the same flags and imports nothing from there.
export const BUILD_FLAGS = {
  loopbackHttpCallbacks: true,
} as const;
