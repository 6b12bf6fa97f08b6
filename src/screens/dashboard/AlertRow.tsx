// One alert: kind tile, headline with its new mark, detail, Lao time and the places it leads to.
import { Text, View } from "react-native";
import { useNav } from "../../app/nav";
import type { Alert } from "../../host/reads/alerts";
import { color, FONT, faint, s, tone } from "../../ui";
import { ActionChip } from "./ActionChip";
import { alertActions, kindOf, timeLine } from "./alerts-logic";

export function AlertRow({ alert, isNew }: { alert: Alert; isNew: boolean }) {
  const nav = useNav();
  const kind = kindOf(alert.kind);
  const { fg, bg } = tone[kind.tone];
  const detail = s(alert.detail);
  const time = timeLine(alert);
  const actions = alertActions(alert);
  return (
    <View style={{ flexDirection: "row", gap: 12, paddingVertical: 12 }}>
      <View
        style={{
          width: 40,
          height: 40,
          borderRadius: 13,
          backgroundColor: bg,
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Text
          style={{
            color: fg,
            fontFamily: FONT,
            fontWeight: "800",
            fontSize: kind.glyph.length > 1 ? 13 : 17,
          }}
        >
          {kind.glyph}
        </Text>
      </View>
      <View style={{ flex: 1, gap: 3 }}>
        <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 14.5, fontWeight: "700" }}>
          {s(alert.title)}
          {isNew ? (
            <Text aria-label="ໃໝ່" role="img" style={{ color: color.brand, fontSize: 10 }}>
              {"  ●"}
            </Text>
          ) : null}
        </Text>
        {detail ? <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 13 }}>{detail}</Text> : null}
        {time ? <Text style={{ color: faint, fontFamily: FONT, fontSize: 11.5 }}>{time}</Text> : null}
        {actions.length > 0 ? (
          <View style={{ flexDirection: "row", flexWrap: "wrap", gap: 6, marginTop: 5 }}>
            {actions.map((a) => (
              <ActionChip
                key={a.label}
                label={a.label}
                onPress={() =>
                  "go" in a ? nav.go(a.go, { id: a.id }) : nav.tab(a.tab, { filter: a.filter })
                }
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}
