// The app lock: a PIN set by the user, asked for in a layer the module draws.
import type { Owner, Store } from "./db";
import { button, el, openLayer } from "./overlay";
import { blockAfter, freeTries, hashPin, pinMatches, validPin } from "./pin-hash";
import { platformAuthAvailable, registerPlatformAuth, verifyPlatformAuth } from "./platform-auth";

/**
 * The device keeps one lock record, tied to the owner who set it. For any other owner the lock
 * counts as not set.
 */
export interface Lock {
  enabled(owner: Owner): Promise<boolean>;
  configure(owner: Owner): Promise<void>;
  /** "ok" once unlocked, "cancel" when the user gives up. */
  unlock(owner: Owner): Promise<"ok" | "cancel">;
}

/**
 * Describes one PIN layer for `askPin`, which handles the input, the format check, the errors and
 * the waiting. The step supplies the texts and decides whether a PIN is accepted.
 */
interface PinStep {
  title: string;
  sub: string;
  confirm: string;
  /** null accepts the PIN; a text is the error to show. */
  check(pin: string): Promise<string | null>;
  /** Time until which input waits, 0 when it may go on. */
  blockedUntil?(): Promise<number>;
  /** Another way through (the fingerprint): its button label and check. */
  alternative?: { label: string; run(): Promise<boolean> };
}

/** Asks for a PIN until check accepts one; null when the user cancels. */
function askPin(step: PinStep): Promise<string | null> {
  return new Promise((resolve) => {
    // The one way out for the confirm, cancel and fingerprint paths. It stops the countdown before
    // closing, or the interval would go on for a layer that is gone. It must not run before
    // `layer` and `timer` below are set.
    const finish = (pin: string | null) => {
      window.clearInterval(timer);
      layer.close();
      resolve(pin);
    };
    const layer = openLayer(step.title, () => finish(null));
    const input = el("input", {
      type: "password",
      inputmode: "numeric",
      autocomplete: "off",
      maxlength: "6",
      pattern: "[0-9]*",
      "aria-label": "PIN",
    });
    const error = el("p", { class: "lumo-error", "aria-live": "polite" });
    const ok = button(step.confirm, "", () => void submit());
    const cancel = button("ຍົກເລີກ", "ghost", () => finish(null));
    let timer = 0;
    const waitOut = async () => {
      // A step without `blockedUntil` gives 0, so `left` is negative and the input stays enabled.
      const until = (await step.blockedUntil?.()) ?? 0;
      const left = until - Date.now();
      input.disabled = ok.disabled = left > 0;
      if (left > 0) {
        // Rounds up, so 29,400 ms shows as 30 and the text never reaches 0 while input is still
        // blocked.
        error.textContent = `ລອງໃໝ່ໄດ້ໃນ ${Math.ceil(left / 1000)} ວິນາທີ`;
        // Each tick calls `waitOut` again, which sets a new interval, so the old one is cleared
        // first to keep a single countdown.
        window.clearInterval(timer);
        timer = window.setInterval(() => void waitOut(), 1000);
      } else {
        window.clearInterval(timer);
        // Clears only the countdown text. A wrong PIN message also passes through here after a
        // failed check and must stay visible.
        if (error.textContent?.startsWith("ລອງໃໝ່ໄດ້ໃນ")) error.textContent = "";
        input.focus();
      }
    };
    // Shared by the PIN and fingerprint paths so that only one check runs at a time. Disabling the
    // button would not be enough, because Enter in the input also calls `submit`.
    let busy = false;
    const submit = async () => {
      if (busy || input.disabled) return;
      const pin = input.value.trim();
      if (!validPin(pin)) {
        error.textContent = "PIN ຕ້ອງເປັນຕົວເລກ 4–6 ຕົວ";
        return;
      }
      busy = ok.disabled = true;
      // A check that throws becomes an error text, so the layer stays open and the user can try
      // again.
      const problem = await step.check(pin).catch(() => "ກວດ PIN ບໍ່ໄດ້ · ລອງໃໝ່");
      busy = ok.disabled = false;
      if (problem === null) return finish(pin);
      error.textContent = problem;
      input.value = "";
      // The failed try may have started a block, so it is read again here; the countdown then
      // replaces the error just shown.
      await waitOut();
    };
    input.addEventListener("input", () => {
      // Drops everything but digits, also from pasted text: "12a4" becomes "124".
      input.value = input.value.replace(/\D/g, "").slice(0, 6);
    });
    input.addEventListener("keydown", (e) => {
      if (e.key === "Enter") void submit();
    });
    layer.card.append(
      el("h2", {}, step.title),
      el("p", {}, step.sub),
      input,
      error,
      el("div", { class: "lumo-row" }, cancel, ok),
    );
    const alt = step.alternative;
    if (alt) {
      const runAlt = async () => {
        if (busy) return;
        busy = true;
        const passed = await alt.run();
        busy = false;
        // Resolves with an empty string because no PIN was typed. Callers must compare with null,
        // since a truthiness test would take this for a cancel.
        if (passed) finish("");
        else error.textContent = "ຢືນຢັນບໍ່ສຳເລັດ · ໃສ່ PIN ແທນ";
      };
      layer.card.append(button(alt.label, "tonal", () => void runAlt()));
    }
    void waitOut();
  });
}

/** Three choices; null when cancelled. */
function choose(
  title: string,
  choices: { label: string; value: string; kind: "" | "tonal" }[],
): Promise<string | null> {
  return new Promise((resolve) => {
    const finish = (chosen: string | null) => {
      layer.close();
      resolve(chosen);
    };
    const layer = openLayer(title, () => finish(null));
    layer.card.append(el("h2", {}, title));
    for (const choice of choices)
      layer.card.append(button(choice.label, choice.kind, () => finish(choice.value)));
    layer.card.append(button("ຍົກເລີກ", "ghost", () => finish(null)));
  });
}

export function createLock(store: Store): Lock {
  const recordOf = async (owner: Owner) => {
    const rec = await store.getDevice("lock");
    return rec && owner && rec.owner === owner ? rec : undefined;
  };

  // With five free tries the first failure shows 4 left; from the fifth on, the text has no
  // number.
  const triesLeftText = (failures: number) =>
    failures < freeTries ? `PIN ບໍ່ຖືກ · ເຫຼືອ ${freeTries - failures} ຄັ້ງ` : "PIN ບໍ່ຖືກ";

  /** Checks a PIN against the stored hash, counting wrong tries on the device so a reload does not reset them. */
  const checkPin = (owner: Owner) => async (pin: string) => {
    const rec = await recordOf(owner);
    if (!rec) return null;
    const tries = (await store.getDevice("lockTries")) ?? { failures: 0, blockedUntil: 0 };
    // A try during a block is turned away before hashing and is not counted, so it does not
    // lengthen the wait.
    if (tries.blockedUntil > Date.now()) return "ລໍຖ້າກ່ອນ";
    if (await pinMatches(pin, rec)) {
      await store.deleteDevice("lockTries");
      return null;
    }
    // Failures add up until a right PIN deletes the record. The count and the end of the block are
    // stored together, with 0 meaning no wait.
    const failures = tries.failures + 1;
    const wait = blockAfter(failures);
    await store.putDevice("lockTries", { failures, blockedUntil: wait ? Date.now() + wait : 0 });
    return triesLeftText(failures);
  };
  const blockedUntil = async () => (await store.getDevice("lockTries"))?.blockedUntil ?? 0;

  const setNewPin = async (owner: Owner): Promise<boolean> => {
    const first = await askPin({
      title: "ຕັ້ງ PIN ລັອກແອັບ",
      sub: "ໃສ່ຕົວເລກ 4–6 ຕົວ",
      confirm: "ຕໍ່ໄປ",
      // Accepts any PIN, because `askPin` has already required 4 to 6 digits.
      check: async () => null,
    });
    if (first === null) return false;
    const again = await askPin({
      title: "ຢືນຢັນ PIN",
      sub: "ໃສ່ PIN ເດີມອີກຄັ້ງ",
      confirm: "ບັນທຶກ",
      check: async (pin) => (pin === first ? null : "PIN ບໍ່ກົງກັນ"),
    });
    // Nothing has been stored so far, so cancelling at either step of a PIN change leaves the old
    // lock as it was.
    if (again === null) return false;
    // The new record carries no `credentialId`, so the fingerprint is offered again after a PIN
    // change. It has to be stored before `offerFingerprint`, which ends up reading it back.
    await store.putDevice("lock", { owner, ...(await hashPin(first)) });
    await store.deleteDevice("lockTries");
    await offerFingerprint(owner);
    return true;
  };

  const fingerprintLabel = "ໃຊ້ລາຍນິ້ວມື";
  async function offerFingerprint(owner: Owner) {
    if (!(await platformAuthAvailable())) return;
    const yes = await choose("ປົດລັອກດ້ວຍລາຍນິ້ວມື ຫຼື ໃບໜ້າ?", [{ label: fingerprintLabel, value: "yes", kind: "" }]);
    if (yes !== "yes") return;
    await setFingerprint(owner, await registerPlatformAuth(owner));
  }
  async function setFingerprint(owner: Owner, credentialId: string | null) {
    const rec = await recordOf(owner);
    if (!rec) return;
    // Takes the old credential out first, so a null id, from a registration without a result or
    // from switching off, leaves a record that opens by PIN only.
    const { credentialId: _old, ...rest } = rec;
    await store.putDevice("lock", credentialId ? { ...rest, credentialId } : rest);
  }

  return {
    async enabled(owner) {
      return !!(await recordOf(owner));
    },
    async configure(owner) {
      if (!owner) return;
      if (!(await recordOf(owner))) {
        await setNewPin(owner);
        return;
      }
      // changing or removing the lock needs the PIN it guards
      const current = await askPin({
        title: "ໃສ່ PIN ປັດຈຸບັນ",
        sub: "ເພື່ອປ່ຽນ ຫຼື ປິດການລັອກ",
        confirm: "ຕໍ່ໄປ",
        check: checkPin(owner),
        blockedUntil,
      });
      if (current === null) return;
      const hasFingerprint = !!(await recordOf(owner))?.credentialId;
      // Availability is asked only when no fingerprint is set, so the menu offers either adding
      // one or removing it, never both.
      const canFingerprint = !hasFingerprint && (await platformAuthAvailable());
      const what = await choose("ການລັອກແອັບ", [
        { label: "ປ່ຽນ PIN", value: "change", kind: "" },
        ...(canFingerprint ? [{ label: fingerprintLabel, value: "finger", kind: "" as const }] : []),
        ...(hasFingerprint ? [{ label: "ເລີກໃຊ້ລາຍນິ້ວມື", value: "noFinger", kind: "tonal" as const }] : []),
        { label: "ປິດການລັອກ", value: "off", kind: "tonal" },
      ]);
      // A cancelled menu gives null, which matches none of these, and the lock stays unchanged.
      if (what === "change") await setNewPin(owner);
      if (what === "finger") await setFingerprint(owner, await registerPlatformAuth(owner));
      if (what === "noFinger") await setFingerprint(owner, null);
      // The wrong try count needs no clearing here, since the PIN accepted above has already
      // deleted it.
      if (what === "off") await store.deleteDevice("lock");
    },
    async unlock(owner) {
      const rec = await recordOf(owner);
      if (!rec) return "ok";
      const credentialId = rec.credentialId;
      const pin = await askPin({
        title: "ປົດລັອກ LUMO",
        sub: credentialId ? "ໃສ່ PIN ຫຼື ໃຊ້ລາຍນິ້ວມື" : "ໃສ່ PIN ເພື່ອເປີດແອັບ",
        confirm: "ປົດລັອກ",
        check: checkPin(owner),
        blockedUntil,
        alternative: credentialId
          ? { label: fingerprintLabel, run: () => verifyPlatformAuth(credentialId) }
          : undefined,
      });
      // The fingerprint path gives an empty string, which counts as unlocked.
      return pin === null ? "cancel" : "ok";
    },
  };
}
