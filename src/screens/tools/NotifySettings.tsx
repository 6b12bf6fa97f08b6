// What the background check notifies about, and what the phone still has to allow for it.
import { useEffect, useState } from "react";
import { AppState, Pressable, Switch, Text, View } from "react-native";
import { app, isDemo, type Rec } from "../../host";
import { Btn, C, color, Divider, FONT, Gap, Icon, Loading, Segment, Sheet, toast } from "../../ui";
import { askBatteryExemption, askExactAlarms } from "./notify-prompts";

export interface NotifySettingsProps {
  open: boolean;
  close: () => void;
  onSaved?: () => void;
}

export interface NotifyForm {
  disc: string;
  summaryHour: string;
  instant: boolean;
  daily: boolean;
  vat: boolean;
}

/** The form from the stored group: numbers as the text of their value, switches on unless exactly false. */
export function readForm(prefs: Rec | null): NotifyForm {
  const numberText = (value: unknown, fallback: number) => {
    const number = Number(value);
    return String(
      value !== undefined && value !== null && value !== "" && Number.isFinite(number) ? number : fallback,
    );
  };
  return {
    disc: numberText(prefs?.disc, 10),
    summaryHour: numberText(prefs?.summaryHour, 21),
    instant: prefs?.instant !== false,
    daily: prefs?.daily !== false,
    vat: prefs?.vat !== false,
  };
}

const DISC = ["5", "10", "20", "30"].map((value) => ({ value, label: `${value}%` }));
const HOURS = ["18", "20", "21", "22"].map((value) => ({ value, label: `${value}:00` }));

interface Permissions {
  battery: boolean;
  exact: boolean;
  notify: boolean;
}

function Toggle({ title, sub, on, flip }: { title: string; sub: string; on: boolean; flip: () => void }) {
  return (
    <Pressable
      role="switch"
      aria-checked={on}
      aria-label={title}
      onPress={flip}
      style={{ flexDirection: "row", alignItems: "center", gap: 10, paddingVertical: 10, minHeight: 44 }}
    >
      <View style={{ flex: 1 }}>
        <Text style={{ fontFamily: FONT, fontWeight: "700", color: color.ink }}>{title}</Text>
        <Text style={{ fontFamily: FONT, fontSize: 12.5, color: color.muted }}>{sub}</Text>
      </View>
      <Switch value={on} onValueChange={flip} trackColor={{ true: color.brand, false: C("#CBD2D9") }} />
    </Pressable>
  );
}

function Warn({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={text}
      onPress={onPress}
      style={{
        flexDirection: "row",
        alignItems: "center",
        gap: 10,
        backgroundColor: color.warnTint,
        borderRadius: 12,
        padding: 10,
        minHeight: 44,
      }}
    >
      <View
        style={{
          width: 22,
          height: 22,
          borderRadius: 11,
          backgroundColor: color.warn,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Text style={{ color: color.white, fontFamily: FONT, fontWeight: "800" }}>!</Text>
      </View>
      <Text style={{ flex: 1, fontFamily: FONT, fontSize: 13, color: color.warn }}>{text}</Text>
      <Icon g="›" size={18} color={color.warn} />
    </Pressable>
  );
}

export function NotifySettings({ open, close, onSaved }: NotifySettingsProps) {
  const [form, setForm] = useState<NotifyForm | null>(null);
  const [perms, setPerms] = useState<Permissions>({ battery: true, exact: true, notify: true });

  useEffect(() => {
    if (!open) return;
    let live = true;
    setForm(null);
    const check = () => {
      Promise.all([app.batteryExempt(), app.exactAlarmAllowed(), app.notifyAllowed()]).then(
        ([battery, exact, notify]) => {
          if (live) setPerms({ battery: battery === true, exact: exact === true, notify: notify === true });
        },
        () => {},
      );
    };
    app.prefs("notify").then(
      (prefs) => live && setForm(readForm(prefs)),
      () => live && setForm(readForm(null)),
    );
    check();
    const sub = AppState.addEventListener("change", (state) => {
      if (state === "active") check();
    });
    return () => {
      live = false;
      sub.remove();
    };
  }, [open]);

  const set = (patch: Partial<NotifyForm>) =>
    setForm((current) => (current ? { ...current, ...patch } : current));
  const later = (prompt: () => Promise<void>) => {
    close();
    setTimeout(() => void prompt().catch(() => {}), 250);
  };

  const save = () => {
    if (!form) return;
    for (const [key, value] of [
      ["disc", Math.trunc(Number(form.disc))],
      ["summaryHour", Math.trunc(Number(form.summaryHour))],
      ["instant", form.instant],
      ["daily", form.daily],
      ["vat", form.vat],
    ] as const)
      void app.setPref("notify", key, value).catch(() => {});
    close();
    toast.short("ບັນທຶກແລ້ວ");
    if (!isDemo() && !app.pilot) void app.startServices().catch(() => {});
    void app.askNotifyPermission().catch(() => {});
    onSaved?.();
  };

  return (
    <Sheet
      open={open}
      close={close}
      title="ຕັ້ງຄ່າການເຕືອນ"
      sub={perms.battery ? "ແອັບກວດທຸກ 30 ວິນາທີ ເມື່ອມີອິນເຕີເນັດ" : "ກວດທຸກ 30 ວິນາທີ — ແຕ່ໂທລະສັບອາດປິດແອັບເບື້ອງຫຼັງ"}
    >
      {!form ? (
        <Loading />
      ) : (
        <View style={{ gap: 10 }}>
          <Text style={{ fontFamily: FONT, fontWeight: "700", color: color.ink }}>ເຕືອນເມື່ອຫຼຸດລາຄາເກີນ</Text>
          <Segment value={form.disc} options={DISC} onChange={(disc) => set({ disc })} />
          <Text style={{ fontFamily: FONT, fontWeight: "700", color: color.ink }}>ສົ່ງສະຫຼຸບມື້ ເວລາ</Text>
          <Segment
            value={form.summaryHour}
            options={HOURS}
            onChange={(summaryHour) => set({ summaryHour })}
          />
          <View style={{ backgroundColor: C("#F4F5F7"), borderRadius: 14, paddingHorizontal: 12 }}>
            <Toggle
              title="ເຕືອນທັນທີ"
              sub="ຍົກເລີກບິນ, ລົບການຮັບເງິນ, ຂາຍຕ່ຳກວ່າທຶນ"
              on={form.instant}
              flip={() => set({ instant: !form.instant })}
            />
            <Divider />
            <Toggle
              title="ສະຫຼຸບທຸກມື້"
              sub="ຍອດຂາຍ, ກຳໄລ, ເງິນສົດ/ໂອນ/ຕິດໜີ້"
              on={form.daily}
              flip={() => set({ daily: !form.daily })}
            />
            <Divider />
            <Toggle
              title="VAT ຕົ້ນເດືອນ"
              sub="VAT ທີ່ຕ້ອງຈ່າຍຂອງເດືອນກ່ອນ"
              on={form.vat}
              flip={() => set({ vat: !form.vat })}
            />
          </View>
          {!perms.notify ? (
            <Warn
              text="ແຈ້ງເຕືອນຖືກປິດຢູ່ — ກົດເພື່ອເປີດໃນການຕັ້ງຄ່າຂອງໂທລະສັບ"
              onPress={() => void app.openNotificationSettings().catch(() => {})}
            />
          ) : null}
          {perms.battery && !perms.exact ? (
            <Warn
              text={'ອະນຸຍາດ "ໂມງປຸກ" — ບໍ່ດັ່ງນັ້ນຕອນປິດແອັບ ແຈ້ງເຕືອນອາດຊ້າຫຼາຍນາທີ'}
              onPress={() => later(() => askExactAlarms(true))}
            />
          ) : null}
          {!perms.battery ? (
            <Warn
              text="ອະນຸຍາດໃຫ້ເຮັດວຽກເບື້ອງຫຼັງ — ບໍ່ດັ່ງນັ້ນແຈ້ງເຕືອນອາດຊ້າ ຫຼື ບໍ່ມາ"
              onPress={() => later(() => askBatteryExemption(true))}
            />
          ) : null}
          <Gap h={4} />
          <Btn title="ບັນທຶກ" onPress={save} />
        </View>
      )}
    </Sheet>
  );
}
