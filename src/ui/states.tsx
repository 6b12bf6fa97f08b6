// The states every data screen shows: loading, failed first load, empty, offline copy.
import { Text, View } from "react-native";
import { errorText } from "../host/bridge";
import { BrandLoader } from "./BrandLoader";
import { Btn } from "./Btn";
import { Card } from "./Card";
import { Icon, IconText } from "./Icon";
import { color, FONT, type ToneName, tone } from "./palette";
import { Glyph } from "./primitives";

/**
 * Shared by the loading, failure and empty cards, so a change here moves all three. The "as const"
 * keeps the literal type; widened to string, alignItems would not pass as a style value.
 */
const centred = { alignItems: "center" as const, paddingVertical: 26, paddingHorizontal: 20, gap: 8 };
const titleStyle = {
  color: color.ink,
  fontFamily: FONT,
  fontSize: 16.5,
  fontWeight: "700" as const,
  textAlign: "center" as const,
};
const subStyle = { color: color.muted, fontFamily: FONT, fontSize: 13.5, textAlign: "center" as const };

/**
 * Defaults replace only undefined, so passing sub="" drops the second line while leaving sub out
 * shows the default wait text. The outer flexGrow centres the card only where the parent has
 * height to spare, such as a scroll content container that itself grows.
 */
export function Loading({ title = "ກຳລັງໂຫຼດຂໍ້ມູນ", sub = "ກະລຸນາລໍຖ້າບຶດໜຶ່ງ" }: { title?: string; sub?: string }) {
  return (
    <View style={{ flexGrow: 1, justifyContent: "center" }}>
      <Card style={centred}>
        <BrandLoader />
        <Text style={[titleStyle, { marginTop: 6 }]}>{title}</Text>
        {sub ? <Text style={subStyle}>{sub}</Text> : null}
      </Card>
    </View>
  );
}

/**
 * The error is unknown so that a caught value can be handed over as it is; errorText turns it into
 * the line shown under the title.
 */
export interface FailureProps {
  error: unknown;
  retry?: () => void;
  title?: string;
}

export function Failure({ error, retry, title = "ຍັງໂຫຼດບໍ່ສຳເລັດ" }: FailureProps) {
  return (
    <View style={{ flexGrow: 1, justifyContent: "center" }}>
      <Card style={centred}>
        <Glyph g="!" t="red" size={54} />
        <Text style={[titleStyle, { marginTop: 4 }]}>{title}</Text>
        <Text style={subStyle}>{errorText(error)}</Text>
        <Btn title="ລອງໃໝ່" onPress={retry} style={{ alignSelf: "stretch", marginTop: 8 }} />
      </Card>
    </View>
  );
}

export interface EmptyStateProps {
  g?: string;
  t?: ToneName;
  title: string;
  sub?: string;
}

/**
 * Unlike Loading and Failure it has no growing wrapper, so it sits where its parent places it. The
 * title goes through IconText, which is given one merged style object rather than an array.
 */
export function EmptyState({ g = "✓", t = "green", title, sub }: EmptyStateProps) {
  return (
    <Card style={centred}>
      <Glyph g={g} t={t} size={60} />
      <IconText text={title} style={{ ...titleStyle, marginTop: 4 }} />
      {sub ? <Text style={subStyle}>{sub}</Text> : null}
    </Card>
  );
}

/**
 * Returns null when off, so it takes no room of its own.
 */
export function OfflineNote({ on }: { on: boolean }) {
  if (!on) return null;
  return (
    <View
      role="status"
      style={{
        flexDirection: "row",
        alignItems: "center",
        gap: 8,
        backgroundColor: tone.amber.bg,
        borderRadius: 12,
        paddingHorizontal: 12,
        paddingVertical: 9,
      }}
    >
      <Icon g="○" size={14} color={tone.amber.fg} />
      <Text style={{ color: tone.amber.fg, fontFamily: FONT, fontSize: 13, fontWeight: "600", flex: 1 }}>
        ອອບລາຍ · ກຳລັງໃຊ້ຂໍ້ມູນທີ່ເກັບໄວ້ໃນເຄື່ອງ
      </Text>
    </View>
  );
}
