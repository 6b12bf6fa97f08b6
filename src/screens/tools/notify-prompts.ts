// The two permission prompts the user asks for from the notification settings; `force` skips
// the three days the automatic prompts wait between showings.
import { app, type Rec } from "../../host";
import { confirm, toast } from "../../ui";

/**
 * 3 × 24 × 60 × 60 × 1000 milliseconds, the unit of the `Date.now()` difference it is compared
 * with.
 */
export const PROMPT_INTERVAL_MS = 259_200_000;

/**
 * A missing or non-numeric time counts as 0, so a prompt that was never shown is due at once.
 * Exactly three days is already enough.
 */
const due = (prefs: Rec | null, key: string, force: boolean) =>
  force || Date.now() - (Number(prefs?.[key]) || 0) >= PROMPT_INTERVAL_MS;

export async function askExactAlarms(force: boolean): Promise<void> {
  if (await app.exactAlarmAllowed()) {
    if (force) toast.short("ອະນຸຍາດແລ້ວ");
    return;
  }
  const prefs = (await app.prefs("notify")) as Rec | null;
  if (!due(prefs, "askedExact", force)) return;
  // Stored before the dialog opens, so a prompt that the user dismisses also counts as shown and
  // starts the wait again.
  await app.setPref("notify", "askedExact", Date.now());
  confirm(
    "ແຈ້ງເຕືອນຕອນປິດແອັບ",
    'ອະນຸຍາດ "ໂມງປຸກ ແລະ ການແຈ້ງເຕືອນ" ໃຫ້ LUMO ເພື່ອໃຫ້ແອັບກວດເຫດການທຸກ 30 ວິນາທີ ເຖິງວ່າຈະປິດແອັບ ຫຼື ຈໍດັບ.\n\nເປີດສະວິດໃນໜ້າຕໍ່ໄປ.',
    "ອະນຸຍາດ",
    false,
    () => void app.requestExactAlarms().catch(() => {}),
  );
}

export async function askBatteryExemption(force: boolean): Promise<void> {
  // The alarm prompt gets its turn once the battery exemption is granted, so one call opens at
  // most one of the two dialogs.
  if (await app.batteryExempt()) return askExactAlarms(force);
  const prefs = (await app.prefs("notify")) as Rec | null;
  if (!due(prefs, "askedBattery", force)) return;
  await app.setPref("notify", "askedBattery", Date.now());
  confirm(
    "ໃຫ້ LUMO ແຈ້ງເຕືອນທັນທີ",
    'ອະນຸຍາດໃຫ້ LUMO ເຮັດວຽກເບື້ອງຫຼັງ ເພື່ອຮັບແຈ້ງເຕືອນພາຍໃນ 30 ວິນາທີ ເຖິງວ່າຈະປິດແອັບ.\n\nກົດ "ອະນຸຍາດ" ໃນໜ້າຕໍ່ໄປ.',
    "ອະນຸຍາດ",
    false,
    () => void app.requestBatteryExemption().catch(() => {}),
  );
}
