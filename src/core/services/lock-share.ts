/**
 * Share of a lock from block `from` until block `until` passed at `height`: two decimals, halves
 * going up, held between 0.01 and 0.99. Worked in whole numbers, where a binary fraction would
 * round 0.145 down.
 */
export function lockShare(height: number, from: number, until: number): number {
  const length = until - from;
  if (!(length > 0)) return 0.99;
  const passed = height - from;
  if (passed <= 0) return 0.01;
  const hundredths = Math.floor((200 * passed + length) / (2 * length));
  return Math.min(99, Math.max(1, hundredths)) / 100;
}
