// What an avatar name may hold before anyone is asked about it: names come typed, from send
// links and from QR codes, and only the characters avatar names are registered with can name one.
const AVATAR_CHARACTERS = /^[A-Za-z0-9@_.-]+$/;

/** The name trimmed, when it is not empty and holds only A–Z, a–z, 0–9, "@", "_", "." and "-". */
export function avatarLookupName(name: unknown): string | undefined {
  if (typeof name !== 'string') return undefined;
  const trimmed = name.trim();
  return AVATAR_CHARACTERS.test(trimmed) ? trimmed : undefined;
}
