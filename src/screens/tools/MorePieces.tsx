// Pieces of the More menu: the shortcut tile, the menu row, the header panel.
import { Pressable, Text, View } from "react-native";
import { Card, color, FONT, Glyph, Icon, mono, Pill, PressRow, type ToneName, tone } from "../../ui";
import { tileBadge } from "./more-logic";

export function Tile({
  glyph,
  t,
  label,
  badge = 0,
  onPress,
}: {
  glyph: string;
  t: ToneName;
  label: string;
  badge?: number;
  onPress: () => void;
}) {
  const shown = tileBadge(badge);
  return (
    <Pressable
      role="button"
      aria-label={shown ? `${label} ${badge}` : label}
      onPress={onPress}
      style={({ pressed }) => ({
        flex: 1,
        minHeight: 96,
        backgroundColor: color.card,
        borderRadius: 16,
        padding: 12,
        gap: 8,
        opacity: pressed ? 0.75 : 1,
      })}
    >
      <Glyph g={glyph} t={t} size={36} />
      <Text numberOfLines={2} style={{ fontFamily: FONT, fontSize: 13, fontWeight: "700", color: color.ink }}>
        {label}
      </Text>
      {shown ? (
        <View
          style={{
            position: "absolute",
            top: 8,
            right: 8,
            minWidth: 22,
            height: 22,
            borderRadius: 11,
            paddingHorizontal: 6,
            backgroundColor: color.brand,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Text style={{ color: color.white, fontFamily: FONT, fontSize: 11, fontWeight: "800" }}>
            {shown}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export interface MoreRowProps {
  glyph: string;
  t?: ToneName;
  title: string;
  sub?: string;
  badge?: { label: string; t: ToneName } | null;
  danger?: boolean;
  onPress: () => void;
}

export function MoreRow({ glyph, t = "grey", title, sub, badge, danger = false, onPress }: MoreRowProps) {
  return (
    <PressRow label={title} onPress={onPress}>
      <Glyph g={glyph} t={danger ? "red" : t} size={40} />
      <View style={{ flex: 1 }}>
        <Text
          numberOfLines={1}
          style={{
            fontFamily: FONT,
            fontWeight: "700",
            fontSize: 15,
            color: danger ? color.brandInk : color.ink,
          }}
        >
          {title}
        </Text>
        {sub ? (
          <Text numberOfLines={1} style={{ fontFamily: FONT, fontSize: 12.5, color: color.muted }}>
            {sub}
          </Text>
        ) : null}
      </View>
      {badge ? <Pill label={badge.label} t={badge.t} /> : null}
      {danger ? null : <Icon g="›" size={18} color={color.muted} />}
    </PressRow>
  );
}

export function MenuCard({ children }: { children: React.ReactNode }) {
  return <Card style={{ paddingVertical: 4 }}>{children}</Card>;
}

export function ProfilePanel({
  initial,
  company,
  userLine,
  taxId,
  etaxReady,
}: {
  initial: string;
  company: string;
  userLine: string;
  taxId: string;
  /** undefined: the company record does not carry the key */
  etaxReady: boolean | undefined;
}) {
  return (
    <View style={{ backgroundColor: "rgba(255,255,255,0.16)", borderRadius: 18, padding: 14, gap: 10 }}>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 12 }}>
        <View
          style={{
            width: 52,
            height: 52,
            borderRadius: 26,
            backgroundColor: color.white,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Text style={{ color: tone.red.fg, fontFamily: FONT, fontSize: 22, fontWeight: "800" }}>
            {initial}
          </Text>
        </View>
        <View style={{ flex: 1 }}>
          <Text
            numberOfLines={2}
            style={{ color: color.white, fontFamily: FONT, fontSize: 17, fontWeight: "800" }}
          >
            {company}
          </Text>
          <Text numberOfLines={1} style={{ color: "rgba(255,255,255,0.9)", fontFamily: FONT, fontSize: 13 }}>
            {userLine}
          </Text>
        </View>
      </View>
      <View style={{ flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between", gap: 8 }}>
        <View>
          <Text style={{ color: "rgba(255,255,255,0.85)", fontFamily: FONT, fontSize: 11.5 }}>
            ເລກປະຈຳຕົວຜູ້ເສຍອາກອນ
          </Text>
          <Text style={{ ...mono, color: color.white, fontFamily: FONT, fontSize: 15 }}>{taxId}</Text>
        </View>
        {etaxReady === undefined ? null : etaxReady ? (
          <View
            style={{
              flexDirection: "row",
              alignItems: "center",
              gap: 6,
              backgroundColor: color.white,
              borderRadius: 999,
              paddingHorizontal: 10,
              paddingVertical: 4,
            }}
          >
            <View style={{ width: 7, height: 7, borderRadius: 4, backgroundColor: tone.green.fg }} />
            <Text style={{ color: tone.green.fg, fontFamily: FONT, fontSize: 12, fontWeight: "700" }}>
              eTax ເຊື່ອມແລ້ວ
            </Text>
          </View>
        ) : (
          <View
            style={{
              backgroundColor: "rgba(255,255,255,0.2)",
              borderRadius: 999,
              paddingHorizontal: 10,
              paddingVertical: 4,
            }}
          >
            <Text style={{ color: color.white, fontFamily: FONT, fontSize: 12, fontWeight: "700" }}>
              ຍັງບໍ່ເປີດ eTax
            </Text>
          </View>
        )}
      </View>
    </View>
  );
}
