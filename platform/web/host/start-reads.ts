// The start's first reads leave as soon as the page runs, while the rest of the code is still arriving:
// the version and the session, which every start asks for, and the day of the first screen beside them
// (signed out, that one answers 401 and nobody takes it). Beside them the device's store gives the kept
// owner's last copy of the first screen's reads, so the first screen can draw figures at once.
import type { Owner, Store } from "./db";
import type { Http } from "./http";
import type { LaunchRecord } from "./launch";

/** The first screen's reads whose last copy the start keeps at hand. */
export const START_COPY_PATHS = ["/api/mobile/today"];

export function primeStartReads(http: Pick<Http, "prime">, launch: LaunchRecord): void {
  // the demo answers from its own data; an open target starts on another screen
  if (launch.demo) return;
  const paths = ["/api/mobile/version", "/api/mobile/auth/me"];
  if (!launch.open) paths.push(...START_COPY_PATHS);
  for (const path of paths) http.prime(path).catch(() => {});
}

/** The kept owner's copies of the first screen's reads, each given out once. */
export interface StartCopies {
  take(owner: Owner, path: string): string | null;
}

export const noStartCopies: StartCopies = { take: () => null };

export async function readStartCopies(store: Store, launch: LaunchRecord): Promise<StartCopies> {
  if (launch.demo || launch.open) return noStartCopies;
  try {
    const kept = await store.getDevice("session");
    if (!kept?.owner) return noStartCopies;
    const db = await store.db();
    const copies = new Map<string, string>();
    for (const path of START_COPY_PATHS) {
      const hit = await db.get("cache", [kept.owner, path]);
      if (hit) copies.set(path, hit.body);
    }
    return {
      take(owner, path) {
        // another owner's copy is never shown
        if (owner !== kept.owner) return null;
        const body = copies.get(path);
        copies.delete(path);
        return body ?? null;
      },
    };
  } catch {
    return noStartCopies;
  }
}
