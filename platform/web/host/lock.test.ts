// The lock's layers, driven the way a user would: type the PIN, press the buttons.
import { afterEach, describe, expect, it } from "vitest";
import { openStore } from "./db";
import { createLock } from "./lock";

const owner = "1@demo";

async function layerShown(title: string) {
  // Layers appear after asynchronous store and hash work, so this looks up to 200 times, 10 ms
  // apart, about two seconds in all.
  for (let i = 0; i < 200; i++) {
    const h = document.querySelector(".lumo-card h2");
    if (h?.textContent === title) return h.closest(".lumo-card") as HTMLElement;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`no layer "${title}"; shown: ${document.querySelector(".lumo-card h2")?.textContent}`);
}

function press(card: HTMLElement, label: string) {
  const b = [...card.querySelectorAll("button")].find((x) => x.textContent === label);
  if (!b) throw new Error(`no button ${label}`);
  b.click();
}

async function typePin(title: string, pin: string, confirm: string) {
  const card = await layerShown(title);
  // Setting the value from code fires no input event, so the digit filter does not run and the PIN
  // must be typed clean here.
  (card.querySelector("input") as HTMLInputElement).value = pin;
  press(card, confirm);
  return card;
}

afterEach(() => {
  // Removes a layer left by a failed test, which `layerShown` would otherwise find first in the
  // next one.
  document.body.innerHTML = "";
});

describe("the app lock", () => {
  it("is set with a PIN typed twice, kept only as a salted hash, and opens with that PIN", async () => {
    const store = openStore("lock-set");
    const lock = createLock(store);
    const configured = lock.configure(owner);
    await typePin("ຕັ້ງ PIN ລັອກແອັບ", "4821", "ຕໍ່ໄປ");
    const confirm = await typePin("ຢືນຢັນ PIN", "4822", "ບັນທຶກ");
    // A mismatch keeps the confirm layer open with an empty input, so the next `typePin` finds the
    // same title and only the second PIN is typed again.
    await expect.poll(() => confirm.querySelector(".lumo-error")?.textContent).toBe("PIN ບໍ່ກົງກັນ");
    await typePin("ຢືນຢັນ PIN", "4821", "ບັນທຶກ");
    await configured;

    const kept = await store.getDevice("lock");
    expect(kept?.iterations).toBeGreaterThanOrEqual(200_000);
    expect(JSON.stringify(kept)).not.toContain("4821");
    expect(await lock.enabled(owner)).toBe(true);
    expect(await lock.enabled("2@other")).toBe(false);

    const unlocked = lock.unlock(owner);
    const card = await typePin("ປົດລັອກ LUMO", "0000", "ປົດລັອກ");
    await expect.poll(() => card.querySelector(".lumo-error")?.textContent).toBe("PIN ບໍ່ຖືກ · ເຫຼືອ 4 ຄັ້ງ");
    await typePin("ປົດລັອກ LUMO", "4821", "ປົດລັອກ");
    expect(await unlocked).toBe("ok");
    // The right PIN deletes the count, so the earlier wrong try does not add to later ones.
    expect(await store.getDevice("lockTries")).toBeUndefined();
  });

  it("answers cancel when the user gives up, and makes the user wait after five wrong tries", async () => {
    const store = openStore("lock-tries");
    const lock = createLock(store);
    // Writes the record straight to the store, so the test needs no set-up layers.
    await store.putDevice("lock", {
      owner,
      salt: "AAAAAAAAAAAAAAAAAAAAAA==",
      hash: "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=",
      iterations: 1000,
    });
    const unlocked = lock.unlock(owner);
    for (let i = 0; i < 5; i++) {
      const card = await typePin("ປົດລັອກ LUMO", "1111", "ປົດລັອກ");
      // `press` does not wait for the hash check, so the stored count shows when each try has been
      // handled.
      await expect.poll(async () => (await store.getDevice("lockTries"))?.failures).toBe(i + 1);
      // The fifth failure is the first that blocks: the message counts down from thirty-odd
      // seconds and the input is disabled.
      if (i === 4) {
        await expect
          .poll(() => card.querySelector(".lumo-error")?.textContent ?? "")
          .toMatch(/^ລອງໃໝ່ໄດ້ໃນ 3\d ວິນາທີ$/);
        expect((card.querySelector("input") as HTMLInputElement).disabled).toBe(true);
        // Cancel stays usable during the wait, since only the input and the confirm button are
        // disabled.
        press(card, "ຍົກເລີກ");
      }
    }
    expect(await unlocked).toBe("cancel");
    // Giving up does not clear the block. The 20 second margin leaves room for the time the test
    // itself has used.
    expect((await store.getDevice("lockTries"))?.blockedUntil).toBeGreaterThan(Date.now() + 20_000);
  });
});
