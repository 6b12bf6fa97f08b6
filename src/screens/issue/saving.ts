// Loading the draft from the host's work record, the save chain and the autosave timer.
import { s } from "../../ui";
import { type Draft, fresh, isObject, type Rec, restore, workRecord } from "./draft";

export const SAVE_FAILED = "ບັນທຶກລາຍການໃນເຄື່ອງບໍ່ໄດ້; ກະລຸນາກວດພື້ນທີ່ເກັບຂໍ້ມູນ";
export const AUTOSAVE_DELAY = 300;

/** The host's draft store, as the bridge offers it. */
export interface WorkStore {
  workLoad(): Promise<Rec | null>;
  workSave(record: Rec): Promise<unknown>;
  workClear(): Promise<unknown>;
}

/** The owner's draft; another owner's record is cleared (with its pending payment) and a fresh draft used. */
export async function loadDraft(store: WorkStore, owner: string): Promise<Draft> {
  let record: Rec | null;
  try {
    record = await store.workLoad();
  } catch {
    return fresh();
  }
  if (isObject(record) && s(record.owner) === owner) return restore(record);
  store.workClear().catch(() => {});
  return fresh();
}

/** Saves one after another; a failed save does not stop the next. */
export function createSaver(store: WorkStore, owner: () => string, warn: (message: string) => void) {
  let tail: Promise<unknown> = Promise.resolve();

  async function write(draft: Draft): Promise<boolean> {
    const key = owner();
    let carried: Rec | null = null;
    try {
      // read right before writing: a pending payment stored meanwhile must survive
      const stored = await store.workLoad();
      if (isObject(stored) && s(stored.owner) === key && isObject(stored.pendingPayment)) {
        carried = stored.pendingPayment;
      }
    } catch {}
    let stored = false;
    try {
      stored = (await store.workSave(workRecord(key, draft, carried))) === true;
    } catch {}
    if (!stored) warn(SAVE_FAILED);
    return stored;
  }

  return function save(draft: Draft): Promise<boolean> {
    const run = tail.then(() => write(draft));
    tail = run.catch(() => {});
    return run;
  };
}

/** At most one pending save timer; `now` cuts it short when the app leaves the foreground or the screen closes. */
export function createAutosave(save: () => void, delay = AUTOSAVE_DELAY) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  return {
    changed() {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        save();
      }, delay);
    },
    now() {
      if (!timer) return;
      cancel();
      save();
    },
    cancel,
    pending: () => timer !== null,
  };
}
