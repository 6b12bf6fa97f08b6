// The lock's PIN is kept only as a salted, slow hash.
export const pinIterations = 210_000;

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (char) => char.charCodeAt(0));

/**
 * Four to six digits and nothing else: "1234" passes, "123" and "12a4" do not. hashPin does not
 * check this itself.
 */
export const validPin = (pin: string) => /^\d{4,6}$/.test(pin);

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: salt as BufferSource, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export async function hashPin(
  pin: string,
  iterations = pinIterations,
): Promise<{ salt: string; hash: string; iterations: number }> {
  // A fresh salt gives equal PINs different hashes. The iteration count is returned with them
  // because pinMatches derives with the stored count, so changing the default keeps older hashes
  // usable.
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return { salt: toB64(salt), hash: toB64(await derive(pin, salt, iterations)), iterations };
}

export async function pinMatches(
  pin: string,
  stored: { salt: string; hash: string; iterations: number },
): Promise<boolean> {
  const got = await derive(pin, fromB64(stored.salt), stored.iterations);
  const want = fromB64(stored.hash);
  if (got.length !== want.length) return false;
  // Differences are gathered over all bytes instead of returning at the first, so the loop's
  // length does not depend on where they differ.
  let diff = 0;
  for (let i = 0; i < got.length; i++) diff |= got[i] ^ want[i];
  return diff === 0;
}

/** Wrong tries allowed before a wait; each further wrong try doubles the wait. */
export const freeTries = 5;

export function blockAfter(failures: number): number {
  if (failures < freeTries) return 0;
  // In milliseconds: the 5th failure gives 30 s, the 6th 60 s, the 10th 960 s; the 11th would give
  // 1920 s and is capped at 1800 s.
  return Math.min(30_000 * 2 ** (failures - freeTries), 30 * 60_000);
}
