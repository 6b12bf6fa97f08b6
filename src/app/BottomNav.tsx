// The floating tab bar shown while the stack holds one entry.
import { Pressable, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Icon } from "../ui/Icon";
import { C, color, FONT, shadow } from "../ui/palette";
import { useNav } from "./nav";
import { TAB_TITLES } from "./routes";

const GLYPHS: Record<string, string> = { home: "⌂", invoices: "▤", customers: "☰", more: "⋯" };
const GREY = C("#4B5563");
const AMBER = C("#B45309");

function Tab({ route, current, badge }: { route: string; current: string; badge?: number }) {
  const nav = useNav();
  const selected = route === current;
  const label = TAB_TITLES[route];
  return (
    <Pressable
      role="tab"
      aria-label={label}
      aria-selected={selected}
      onPress={() => nav.tab(route)}
      style={{ flex: 1, alignItems: "center", justifyContent: "center", paddingVertical: 6 }}
    >
      <View
        style={{
          minWidth: 46,
          height: 28,
          borderRadius: 14,
          paddingHorizontal: 10,
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: selected ? color.tint : "transparent",
        }}
      >
        <Icon
          g={GLYPHS[route] ?? "⋯"}
          size={21}
          color={selected ? color.brandInk : GREY}
          weight={selected ? 2.5 : 2}
        />
        {badge && badge > 0 ? (
          <View
            style={{
              position: "absolute",
              top: -4,
              right: -2,
              minWidth: 18,
              height: 18,
              borderRadius: 9,
              paddingHorizontal: 4,
              alignItems: "center",
              justifyContent: "center",
              backgroundColor: AMBER,
            }}
          >
            <Text style={{ color: "#FFFFFF", fontFamily: FONT, fontSize: 10, fontWeight: "800" }}>
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
      <Text
        numberOfLines={1}
        style={{
          marginTop: 2,
          fontFamily: FONT,
          fontSize: 11,
          fontWeight: selected ? "800" : "400",
          color: selected ? color.brandInk : GREY,
        }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

function IssueButton() {
  const nav = useNav();
  return (
    <Pressable
      role="button"
      aria-label="ອອກບິນ"
      onPress={() => nav.go("new")}
      style={{ width: 72, alignItems: "center", marginTop: -26 }}
    >
      {({ pressed }) => (
        <>
          <View
            style={{
              width: 56,
              height: 56,
              borderRadius: 28,
              alignItems: "center",
              justifyContent: "center",
              backgroundColor: pressed ? color.brandDark : color.brand,
              borderWidth: 4,
              borderColor: color.card,
              boxShadow: "0px 6px 14px rgba(200,16,46,0.35)",
            }}
          >
            <Icon g="＋" size={28} color="#FFFFFF" weight={2.8} />
          </View>
          <Text
            style={{ marginTop: 2, fontFamily: FONT, fontSize: 11, fontWeight: "800", color: color.brandInk }}
          >
            ອອກບິນ
          </Text>
        </>
      )}
    </Pressable>
  );
}

export function BottomNav({ current }: { current: string }) {
  const nav = useNav();
  const insets = useSafeAreaInsets();
  return (
    // only the bar itself takes touches; the rest of the screen stays reachable
    <View
      pointerEvents="box-none"
      style={{ position: "absolute", left: 12, right: 12, bottom: insets.bottom + 10 }}
    >
      <View
        role="navigation"
        style={{
          height: 64,
          borderRadius: 32,
          paddingHorizontal: 6,
          backgroundColor: color.card,
          ...shadow,
          boxShadow: "0px 8px 24px rgba(15,23,42,0.16)",
        }}
      >
        {/* a tab list holds tabs only: the centre button stands over the gap left for it */}
        <View role="tablist" style={{ flex: 1, flexDirection: "row", alignItems: "center" }}>
          <Tab route="home" current={current} />
          <Tab route="invoices" current={current} />
          <View style={{ width: 72 }} />
          <Tab route="customers" current={current} />
          <Tab route="more" current={current} badge={nav.pending} />
        </View>
        <View
          pointerEvents="box-none"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: 0,
            right: 0,
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <IssueButton />
        </View>
      </View>
    </View>
  );
}
