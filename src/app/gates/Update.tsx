/*
 * Offers a newer build, with the installed and new versions side by side, the download's progress
 * and two buttons. `useUpdateDownload` does the downloading and hands back what the screen draws,
 * along with the function behind the main button. `forced` decides the rest: a forced update
 * offers another check and closes the app on back, while an optional one treats both the second
 * button and back as later.
 */
import { Pressable, Text, View } from "react-native";
import { app } from "../../host";
import { Btn, Card, color, FONT, Icon, IconText, Progress, tone } from "../../ui";
import { useBack } from "../nav";
import { Screen } from "./Screen";
import { useUpdateDownload } from "./useUpdateDownload";

export interface UpdateProps {
  /**
   * When true, neither the second button nor back calls `later`, so this screen offers no way past
   * the update.
   */
  forced: boolean;
  /**
   * May be empty; the new-version cell then shows a general word for the latest.
   */
  latestName: string;
  /**
   * May be empty; the screen still draws, and pressing download reports the missing address
   * instead of calling the host.
   */
  url: string;
  recheck: () => void;
  later: () => void;
}

/**
 * Each line is also its own React key, so the lines must differ from one another.
 */
const GOOD = ["ປອດໄພ ແລະສະຖຽນຂຶ້ນ", "ໄດ້ຮັບຟີເຈີໃໝ່ລ່າສຸດ", "ຂໍ້ມູນເດີມຍັງຢູ່ຄົບ"];

export function Update({ forced, latestName, url, recheck, later }: UpdateProps) {
  // `progress` is a percentage, or null for no bar; the bar wants a fraction, so 42.7 is passed on
  // as 0.427. An empty `status` leaves its text out altogether.
  const { progress, status, busy, run } = useUpdateDownload(url);

  useBack(() => {
    if (forced) app.finish().catch(() => {});
    else later();
    // Handled in both cases, so the system doesn't act on the same press as well.
    return true;
  });

  // Busy is tested first, so a progress event of 100 during the download still reads as
  // downloading. Once the run has ended at 100 the button offers to install again, and a press
  // goes through the whole of `run` once more.
  const main = busy ? "ກຳລັງດາວໂຫຼດ…" : progress === 100 ? "ຕິດຕັ້ງອີກຄັ້ງ" : "ດາວໂຫຼດ ແລະອັບເດດ";
  return (
    <Screen>
      <View style={{ flexGrow: 1, justifyContent: "center", paddingHorizontal: 18, paddingTop: 56 }}>
        <Card style={{ padding: 24, borderRadius: 26, alignItems: "center" }}>
          <UpdateHeading forced={forced} />

          <View
            style={{
              flexDirection: "row",
              alignItems: "center",
              alignSelf: "stretch",
              marginTop: 18,
              backgroundColor: color.bg,
              borderRadius: 16,
              paddingVertical: 12,
              paddingHorizontal: 16,
            }}
          >
            <VersionCell label="ລຸ້ນປັດຈຸບັນ" value={app.versionName} />
            <View style={{ marginHorizontal: 8 }}>
              <Icon g="→" size={20} color={color.muted} />
            </View>
            <VersionCell label="ລຸ້ນໃໝ່" value={latestName || "ລ່າສຸດ"} strong />
          </View>

          <View style={{ alignSelf: "stretch", marginTop: 16, gap: 6 }}>
            {GOOD.map((line) => (
              <IconText
                key={line}
                text={`✓  ${line}`}
                style={{ color: tone.green.fg, fontFamily: FONT, fontSize: 14, fontWeight: "600" }}
              />
            ))}
          </View>

          {progress !== null ? (
            <View style={{ alignSelf: "stretch", marginTop: 18 }}>
              <Progress value={progress / 100} h={8} label="ດາວໂຫຼດ" />
            </View>
          ) : null}
          {status ? (
            <Text
              aria-live="polite"
              style={{
                color: color.muted,
                fontFamily: FONT,
                fontSize: 13,
                marginTop: 8,
                textAlign: "center",
              }}
            >
              {status}
            </Text>
          ) : null}

          <Btn title={main} onPress={run} disabled={busy} style={{ alignSelf: "stretch", marginTop: 18 }} />
          <Pressable
            role="button"
            aria-label={forced ? "ກວດສອບອີກຄັ້ງ" : "ອັບເດດພາຍຫຼັງ"}
            onPress={forced ? recheck : later}
            style={{ marginTop: 10, minHeight: 44, paddingHorizontal: 12, justifyContent: "center" }}
          >
            <Text style={{ color: color.brandInk, fontFamily: FONT, fontSize: 14, fontWeight: "700" }}>
              {forced ? "ກວດສອບອີກຄັ້ງ" : "ອັບເດດພາຍຫຼັງ"}
            </Text>
          </Pressable>
        </Card>
      </View>
    </Screen>
  );
}

/**
 * `strong` gives the value the brand ink, setting the new version apart from the installed one;
 * equal flex keeps the arrow between the cells centred.
 */
function VersionCell({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  return (
    <View style={{ flex: 1, alignItems: "center" }}>
      <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 12 }}>{label}</Text>
      <Text
        style={{
          color: strong ? color.brandInk : color.ink,
          fontFamily: FONT,
          fontSize: 17,
          fontWeight: "800",
          marginTop: 2,
        }}
      >
        {value}
      </Text>
    </View>
  );
}

/**
 * `forced` changes the badge's colours and words and the title; the reassurance below stays the
 * same for both kinds of update.
 */
function UpdateHeading({ forced }: { forced: boolean }) {
  return (
    <>
      <View
        style={{
          width: 76,
          height: 76,
          borderRadius: 38,
          backgroundColor: color.brand,
          alignItems: "center",
          justifyContent: "center",
          boxShadow: "0px 8px 20px rgba(200,16,46,0.32)",
        }}
      >
        <Icon g="↑" size={36} color={color.white} weight={2.6} />
      </View>
      <View
        style={{
          marginTop: 16,
          backgroundColor: forced ? color.tint : tone.green.bg,
          borderRadius: 999,
          paddingHorizontal: 12,
          paddingVertical: 4,
        }}
      >
        <IconText
          text={forced ? "●  ຕ້ອງອັບເດດກ່ອນໃຊ້ງານ" : "✦  ລຸ້ນໃໝ່ພ້ອມແລ້ວ"}
          style={{
            color: forced ? color.brandInk : tone.green.fg,
            fontFamily: FONT,
            fontSize: 12.5,
            fontWeight: "700",
          }}
        />
      </View>
      <Text
        role="heading"
        style={{ color: color.ink, fontFamily: FONT, fontSize: 24, fontWeight: "800", marginTop: 12 }}
      >
        {forced ? "ອັບເດດ LUMO" : "ມີລຸ້ນໃໝ່"}
      </Text>
      <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 14, marginTop: 6, textAlign: "center" }}>
        ອັບເດດໄດ້ໃນແອັບເລີຍ
      </Text>
      <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 14, textAlign: "center" }}>
        ຂໍ້ມູນ ແລະການເຂົ້າລະບົບຈະບໍ່ຫາຍ
      </Text>
    </>
  );
}
