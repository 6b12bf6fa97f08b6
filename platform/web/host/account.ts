// Sign-in, the session, the profile and the version check, as the host module answers them.
import { demoCompany, demoUser } from "../demo/profile";
import type { Store } from "./db";
import { asFailure, guarded } from "./failure";
import type { Http } from "./http";
import type { createLock } from "./lock";
import { markOffline } from "./read-cache";
import { ownerOf, type Sessions } from "./session";

export interface AccountDeps {
  demo: boolean;
  build: { versionCode: number; versionName: string };
  http: Http;
  sessions: Sessions;
  lock: ReturnType<typeof createLock>;
  store: Store;
}

/**
 * Each operation runs inside guarded, so whatever is thrown, a JSON.parse error included, reaches
 * the caller as a Failure with a code and message. Objects are handed over as JSON text. In demo
 * mode the fixtures answer and logout and saveProfile do nothing, but loginPrefs still reads the
 * sessions.
 */
export function createAccountOps({ demo, build, http, sessions, lock, store }: AccountDeps) {
  return {
    session: () =>
      guarded(async () => {
        if (demo) return JSON.stringify({ user: demoUser, company: demoCompany, lockEnabled: false });
        const current = await sessions.current();
        // This must come before the lock lookup, which needs an owner built from the signed-in
        // user and company.
        if (!current) return null;
        const lockEnabled = await lock.enabled(ownerOf(current.user, current.company));
        return JSON.stringify({ user: current.user, company: current.company, lockEnabled });
      }),
    login: (email: string, password: string) =>
      guarded(async () => {
        if (demo) return JSON.stringify({ user: demoUser, company: demoCompany });
        // The fallback matters because String(null) would send the word "null".
        return JSON.stringify(await sessions.login(String(email ?? ""), String(password ?? "")));
      }),
    loginPrefs: () =>
      guarded(async () => {
        const email = await sessions.loginEmail();
        return email === null ? null : JSON.stringify({ email });
      }),
    logout: () =>
      guarded(async () => {
        if (!demo) await sessions.logout();
      }),
    saveProfile: (user: string, company: string) =>
      guarded(async () => {
        // JSON.parse throws on an empty string, so an empty argument is read as an empty object.
        if (!demo) await sessions.saveProfile(JSON.parse(user || "{}"), JSON.parse(company || "{}"));
      }),

    version: () =>
      guarded(async () => {
        if (demo) {
          return JSON.stringify({
            latestVersionCode: build.versionCode,
            minimumVersionCode: 0,
            versionName: build.versionName,
            downloadUrl: "",
          });
        }
        try {
          const { text } = await http.send("GET", "/api/mobile/version", "");
          // The answer is kept for a later start without network. A failed write is swallowed, so
          // that storage trouble cannot spoil a good answer.
          await store.putDevice("version", { text, at: Date.now() }).catch(() => {});
          return text;
        } catch (e) {
          // without network the app starts on what the service said last
          if (asFailure(e).code !== "network") throw e;
          // A failed read counts as nothing kept, and the caller then gets the original network
          // failure, not a storage error.
          const kept = await store.getDevice("version").catch(() => undefined);
          if (typeof kept?.text !== "string") throw e;
          return markOffline(kept.text);
        }
      }),
  };
}
