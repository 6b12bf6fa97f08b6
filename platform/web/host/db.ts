// The device's store: one IndexedDB database, opened once, on first use.
import { type DBSchema, type IDBPDatabase, openDB } from "idb";

export type PrefValue = boolean | number | string;
export type PrefRecord = Record<string, PrefValue>;

/** Who a stored thing belongs to: the user in one company. */
export type Owner = string;

export interface StoredSession {
  owner: Owner;
  user: Record<string, unknown>;
  company: Record<string, unknown>;
  savedAt: number;
}

export interface QueuedWrite {
  seq?: number;
  /** Idempotency key: the server answers a repeat of it with its first answer. */
  key: string;
  owner: Owner;
  method: string;
  path: string;
  body: string;
  createdAt: number;
  attempts: number;
  lastCode?: string;
  lastMessage?: string;
}

export interface RefusedWrite extends QueuedWrite {
  refusedAt: number;
  code: string;
  message: string;
}

export interface CachedAnswer {
  owner: Owner;
  path: string;
  body: string;
  at: number;
}

export interface StoredFile {
  name: string;
  type: string;
  blob: Blob;
  savedAt: number;
}

export interface LockRecord {
  owner: Owner;
  salt: string;
  hash: string;
  iterations: number;
  /** WebAuthn credential of this device's fingerprint or face check, when the user set one up. */
  credentialId?: string;
}

export interface WorkEntry {
  record: string;
  savedAt: number;
}

export interface LockTries {
  failures: number;
  blockedUntil: number;
}

interface DeviceValues {
  session: StoredSession;
  loginPrefs: { email: string };
  lock: LockRecord;
  lockTries: LockTries;
  work: Record<Owner, WorkEntry>;
  alertsWatermark: { owner: Owner; at: string };
  /** the Lao day of the last daily summary and the month of the last VAT note posted */
  notifyMarks: { owner: Owner; day: string; month: string };
  /** each owner's receipt printer */
  printers: Record<Owner, import("./printer").PrinterEntry>;
  /** the service's last version answer, for a start without network (its minimum still holds then) */
  version: { text: string; at: number };
}
export type DeviceKey = keyof DeviceValues;

interface LumoDB extends DBSchema {
  device: { key: DeviceKey; value: unknown };
  prefs: { key: string; value: PrefRecord };
  cache: { key: [Owner, string]; value: CachedAnswer; indexes: { "by-at": number } };
  queue: { key: number; value: QueuedWrite; indexes: { "by-owner": Owner } };
  refused: { key: string; value: RefusedWrite; indexes: { "by-owner": Owner } };
  files: { key: string; value: StoredFile };
}

export type Db = IDBPDatabase<LumoDB>;

/** The device's store; the connection opens on first use and is kept. */
export interface Store {
  db(): Promise<Db>;
  getDevice<K extends DeviceKey>(key: K): Promise<DeviceValues[K] | undefined>;
  putDevice<K extends DeviceKey>(key: K, value: DeviceValues[K]): Promise<void>;
  deleteDevice(key: DeviceKey): Promise<void>;
  close(): Promise<void>;
}

export function openStore(name = "lumo"): Store {
  let opening: Promise<Db> | null = null;
  const db = (): Promise<Db> => {
    if (!opening) {
      const attempt = openDB<LumoDB>(name, 1, {
        upgrade(database) {
          database.createObjectStore("device");
          database.createObjectStore("prefs");
          database.createObjectStore("cache", { keyPath: ["owner", "path"] }).createIndex("by-at", "at");
          database
            .createObjectStore("queue", { keyPath: "seq", autoIncrement: true })
            .createIndex("by-owner", "owner");
          database.createObjectStore("refused", { keyPath: "key" }).createIndex("by-owner", "owner");
          database.createObjectStore("files", { keyPath: "name" });
        },
        blocking() {
          // a newer version of the app wants the database: let it have it
          attempt.then((database) => database.close());
          opening = null;
        },
      });
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
      opening = attempt;
    }
    return opening;
  };
  return {
    db,
    async getDevice(key) {
      return (await (await db()).get("device", key)) as never;
    },
    async putDevice(key, value) {
      await (await db()).put("device", value, key);
    },
    async deleteDevice(key) {
      await (await db()).delete("device", key);
    },
    async close() {
      const open = opening;
      opening = null;
      if (open) (await open).close();
    },
  };
}
