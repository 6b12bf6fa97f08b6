// The signed-in session: the server keeps an HttpOnly cookie; the device keeps who signed in, so a phone
// that starts without network still opens to its owner's cached data.
import type { Owner, Store, StoredSession } from "./db";
import { Failure, isFailure } from "./failure";
import type { Http } from "./http";

type Rec = Record<string, unknown>;

const asRecord = (value: unknown): Rec =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Rec) : {};
const text = (value: unknown) =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

/** The owner key of a user in a company; "" when either is unknown. */
export function ownerOf(user: unknown, company: unknown): Owner {
  const id = text(asRecord(user).id);
  const slug = text(asRecord(company).slug);
  return id && slug ? `${id}@${slug}` : "";
}

export interface Sessions {
  /** The owner the device holds a session for, "" when none. */
  owner(): Promise<Owner>;
  /** The owner last read or kept by this module, at once; null before the first. */
  knownOwner(): Owner | null;
  kept(): Promise<StoredSession | undefined>;
  /** {user, company} from the server, the kept session when the server cannot be reached, null when signed out. */
  current(): Promise<{ user: Rec; company: Rec } | null>;
  /** The owner the server's cookie belongs to (asks the server). */
  confirmedOwner(): Promise<Owner>;
  login(email: string, password: string): Promise<{ user: Rec; company: Rec }>;
  logout(): Promise<void>;
  saveProfile(user: Rec, company: Rec): Promise<void>;
  loginEmail(): Promise<string | null>;
}

export function createSessions(store: Store, http: Http): Sessions {
  let known: Owner | null = null;
  const keep = async (user: Rec, company: Rec) => {
    const owner = ownerOf(user, company);
    await store.putDevice("session", { owner, user, company, savedAt: Date.now() });
    known = owner;
  };
  const forget = async () => {
    await store.deleteDevice("session");
    known = "";
  };
  const readMe = async () => {
    const { text: body } = await http.send("GET", "/api/mobile/auth/me", "");
    const me = asRecord(JSON.parse(body || "{}"));
    return { user: asRecord(me.user), company: asRecord(me.company) };
  };
  return {
    async owner() {
      known = (await store.getDevice("session"))?.owner ?? "";
      return known;
    },
    knownOwner: () => known,
    kept: () => store.getDevice("session"),
    async current() {
      try {
        const me = await readMe();
        await keep(me.user, me.company);
        return me;
      } catch (e) {
        if (!isFailure(e)) throw e;
        if (e.code === "unauthorized") {
          await forget();
          return null;
        }
        // no answer to trust (no network, a failing server, a suspended account): start as the kept owner;
        // the app's first request then meets the same failure and acts on it
        const kept = await store.getDevice("session");
        return kept ? { user: kept.user, company: kept.company } : null;
      }
    },
    async confirmedOwner() {
      const me = await readMe();
      return ownerOf(me.user, me.company);
    },
    async login(email, password) {
      const { text: body } = await http.send(
        "POST",
        "/api/mobile/auth/login",
        JSON.stringify({ email, password }),
      );
      const answer = asRecord(JSON.parse(body || "{}"));
      const user = asRecord(answer.user);
      const company = asRecord(answer.company);
      if (!ownerOf(user, company)) throw new Failure("error", "Sign-in answer without user or company");
      await keep(user, company);
      await store.putDevice("loginPrefs", { email: email.trim() });
      return { user, company };
    },
    async logout() {
      try {
        await http.send("POST", "/api/mobile/auth/logout", "");
      } catch (e) {
        // an ended session is as good as a signed-out one
        if (!(isFailure(e) && e.code === "unauthorized")) throw e;
      }
      await forget();
    },
    async saveProfile(user, company) {
      if (ownerOf(user, company)) await keep(user, company);
    },
    async loginEmail() {
      return (await store.getDevice("loginPrefs"))?.email ?? null;
    },
  };
}
