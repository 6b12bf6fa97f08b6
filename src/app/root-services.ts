// The background services and the two permission prompts, each asked at most once in three days.
import { app, isDemo } from "../host/bridge";
import { n, rec } from "../ui/read";
import type { RootEffects } from "./root-store";

/**
 * Three days in milliseconds: 3 × 86,400,000 = 259,200,000.
 */
export const PROMPT_INTERVAL_MS = 259_200_000;

const ignore = () => {};

export async function startServices(effects: RootEffects): Promise<void> {
  if (isDemo() || app.pilot) return;
  await app.startServices();
  // Only an answer of exactly true ends the run here. After any other answer notifyAllowed decides
  // whether a prompt is worth showing.
  if ((await app.askNotifyPermission()) === true) return;
  if (!(await app.notifyAllowed())) return;
  const prefs = rec(await app.prefs("notify"));
  const now = Date.now();
  // The battery exemption comes first: the exact-alarm prompt is reached only once the exemption
  // is held, so one run shows one prompt at most. Each prompt keeps its own timestamp, so waiting
  // on one does not delay the other.
  if (await app.batteryExempt()) {
    if (await app.exactAlarmAllowed()) return;
    if (now - n(prefs.askedExact) < PROMPT_INTERVAL_MS) return;
    // stored before the prompt shows, so a refusal also waits
    await app.setPref("notify", "askedExact", now);
    effects.confirm(
      "ແຈ້ງເຕືອນຕອນປິດແອັບ",
      'ອະນຸຍາດ "ໂມງປຸກ ແລະ ການແຈ້ງເຕືອນ" ໃຫ້ LUMO ເພື່ອໃຫ້ແອັບກວດເຫດການທຸກ 30 ວິນາທີ ເຖິງວ່າຈະປິດແອັບ ຫຼື ຈໍດັບ.\n\nເປີດສະວິດໃນໜ້າຕໍ່ໄປ.',
      "ອະນຸຍາດ",
      false,
      () => app.requestExactAlarms().catch(ignore),
    );
    return;
  }
  if (now - n(prefs.askedBattery) < PROMPT_INTERVAL_MS) return;
  // Awaited before the dialog, so if the write fails the call rejects and no prompt appears
  // without its time on record.
  await app.setPref("notify", "askedBattery", now);
  effects.confirm(
    "ໃຫ້ LUMO ແຈ້ງເຕືອນທັນທີ",
    'ອະນຸຍາດໃຫ້ແອັບເຮັດວຽກເບື້ອງຫຼັງ ເພື່ອຮັບແຈ້ງເຕືອນພາຍໃນ 30 ວິນາທີ ເຖິງວ່າຈະປິດແອັບ.\n\nກົດ "ອະນຸຍາດ" ໃນໜ້າຕໍ່ໄປ.',
    "ອະນຸຍາດ",
    false,
    () => app.requestBatteryExemption().catch(ignore),
  );
}
