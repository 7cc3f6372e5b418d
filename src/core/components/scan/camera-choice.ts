const BACK_CAMERA = /back|rear|environment/i;

/** The first camera whose label says it faces away from the user; none leaves the choice to the reader. */
export function chooseBackCamera<T extends { label: string }>(cameras: readonly T[]): T | undefined {
  return cameras.find((camera) => BACK_CAMERA.test(camera.label));
}
