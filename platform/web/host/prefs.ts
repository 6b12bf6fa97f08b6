// Preference groups ("notify", "prefs"): small typed records kept on the device.
import type { PrefRecord, PrefValue, Store } from "./db";
import { Failure } from "./failure";

/** The stored value for a tag and its text; undefined removes the key. */
export function typedValue(tag: string, value: string): PrefValue | undefined {
  switch (tag) {
    case "remove":
      return undefined;
    case "bool":
      return value === "true";
    case "int":
    case "long": {
      const number = Number(value);
      if (!Number.isFinite(number)) throw new Failure("bad_value", `Not a number: ${value}`);
      return Math.trunc(number);
    }
    case "float": {
      const number = Number(value);
      if (!Number.isFinite(number)) throw new Failure("bad_value", `Not a number: ${value}`);
      return number;
    }
    case "string":
      return value;
    default:
      throw new Failure("bad_tag", `Unknown preference tag: ${tag}`);
  }
}

export interface Prefs {
  read(group: string): Promise<PrefRecord>;
  set(group: string, key: string, tag: string, value: string): Promise<void>;
}

export function createPrefs(store: Store): Prefs {
  return {
    async read(group) {
      return (await (await store.db()).get("prefs", group)) ?? {};
    },
    async set(group, key, tag, value) {
      const typed = typedValue(tag, value);
      const db = await store.db();
      const tx = db.transaction("prefs", "readwrite");
      const stored = { ...((await tx.store.get(group)) ?? {}) };
      if (typed === undefined) delete stored[key];
      else stored[key] = typed;
      await tx.store.put(stored, group);
      await tx.done;
    },
  };
}

/** The dark palette: "dark", or "system" when the browser prefers a dark scheme. */
export function darkOf(theme: unknown, prefersDark: () => boolean): boolean {
  if (theme === "dark") return true;
  if (theme === "system") return prefersDark();
  return false;
}
