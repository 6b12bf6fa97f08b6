// The phone's own fingerprint or face check (WebAuthn platform authenticator), as a quicker way past the lock.
// Nothing leaves the device: the browser's user verification is the check, the PIN stays the fallback.
const toB64url = (bytes: ArrayBuffer) =>
  btoa(String.fromCharCode(...new Uint8Array(bytes)))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
const fromB64url = (text: string) =>
  Uint8Array.from(atob(text.replace(/-/g, "+").replace(/_/g, "/")), (char) => char.charCodeAt(0));

const random = (size: number) => crypto.getRandomValues(new Uint8Array(size));

export async function platformAuthAvailable(): Promise<boolean> {
  try {
    return (
      typeof PublicKeyCredential !== "undefined" &&
      !!navigator.credentials &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
    );
  } catch {
    return false;
  }
}

/** Registers a credential on this device; its id, or null when the user declines or it fails. */
export async function registerPlatformAuth(owner: string): Promise<string | null> {
  try {
    const cred = (await navigator.credentials.create({
      publicKey: {
        challenge: random(32),
        rp: { name: "LUMO" },
        user: { id: random(16), name: owner, displayName: "LUMO" },
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        timeout: 60_000,
        attestation: "none",
      },
    })) as PublicKeyCredential | null;
    return cred ? toB64url(cred.rawId) : null;
  } catch {
    return null;
  }
}

/** Asks the phone to verify its user with that credential; true when it did. */
export async function verifyPlatformAuth(credentialId: string): Promise<boolean> {
  try {
    const got = (await navigator.credentials.get({
      publicKey: {
        challenge: random(32),
        allowCredentials: [{ type: "public-key", id: fromB64url(credentialId) }],
        userVerification: "required",
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    const flags = got
      ? new Uint8Array((got.response as AuthenticatorAssertionResponse).authenticatorData)[32]
      : 0;
    // bit 2: the user was verified (fingerprint, face or device PIN), not merely present
    return !!got && toB64url(got.rawId) === credentialId && (flags & 0x04) !== 0;
  } catch {
    return false;
  }
}
