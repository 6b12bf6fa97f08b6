// Writes the service refused for good: shown with its reason, to send again or let go.
import { Text, View } from "react-native";
import type { Rec } from "../../host";
import { Btn, color, Divider, date, FONT, laoDateOf, laoTimeOf, Sheet } from "../../ui";

const WHAT: [RegExp, string][] = [
  [/\/action$/, "ຄຳສັ່ງບິນ"],
  [/\/invoices/, "ບິນ"],
  [/\/customers/, "ລູກຄ້າ"],
  [/\/products/, "ສິນຄ້າ"],
];

/** What a queued write was about, in the user's words. */
export function refusedTitle(path: unknown): string {
  const text = String(path ?? "");
  return WHAT.find(([pattern]) => pattern.test(text))?.[1] ?? "ລາຍການ";
}

export function RefusedSheet({
  open,
  close,
  writes,
  retry,
  forget,
}: {
  open: boolean;
  close: () => void;
  writes: Rec[];
  retry: (key: string) => void;
  forget: (key: string) => void;
}) {
  return (
    <Sheet open={open} close={close} title="ລາຍການທີ່ສົ່ງບໍ່ຜ່ານ" sub="ລະບົບບໍ່ຮັບລາຍການເຫຼົ່ານີ້">
      {writes.length === 0 ? (
        <Text style={{ fontFamily: FONT, color: color.muted }}>ບໍ່ມີລາຍການ</Text>
      ) : (
        writes.map((write, index) => {
          const key = String(write.key ?? "");
          const at = new Date(Number(write.createdAt) || 0).toISOString();
          return (
            <View key={key || index} style={{ gap: 6, paddingVertical: 8 }}>
              {index > 0 ? <Divider /> : null}
              <Text style={{ fontFamily: FONT, fontWeight: "700", color: color.ink }}>
                {`${refusedTitle(write.path)} · ${date(laoDateOf(at))} ${laoTimeOf(at)}`}
              </Text>
              <Text style={{ fontFamily: FONT, color: color.brandInk }}>{String(write.message ?? "")}</Text>
              <View style={{ flexDirection: "row", gap: 10 }}>
                <View style={{ flex: 1 }}>
                  <Btn small kind="tonal" title="ສົ່ງອີກຄັ້ງ" onPress={() => retry(key)} />
                </View>
                <View style={{ flex: 1 }}>
                  <Btn small kind="ghost" title="ລຶບອອກ" onPress={() => forget(key)} />
                </View>
              </View>
            </View>
          );
        })
      )}
    </Sheet>
  );
}
