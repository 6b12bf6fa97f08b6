// One alert: kind tile, headline with its new mark, detail, Lao time and the places it leads to.
import { Text, View } from "react-native";
import { useNav } from "../../app/nav";
import type { Alert } from "../../host/reads/alerts";
import { CodeText, color, FONT, faint, Icon, s, tone } from "../../ui";
import { ActionChip } from "./ActionChip";
import { alertActions, kindOf, timeLine } from "./alerts-logic";

/**
 * The row keeps no state of its own: whether the alert is new is decided by the parent, which
 * knows the last visit.
 */
export function AlertRow({ alert, isNew }: { alert: Alert; isNew: boolean }) {
  const nav = useNav();
  // A glyph longer than one character is set in the tile as bold text, and a single one is drawn
  // through Icon. The length counts UTF-16 units, so a symbol made of a surrogate pair takes the
  // text path.
  const kind = kindOf(alert.kind);
  const { fg, bg } = tone[kind.tone];
  const detail = s(alert.detail);
  // An empty detail or time leaves its line out altogether, so the column's gap is not spent on a
  // blank one.
  const time = timeLine(alert);
  // Actions come in two shapes, told apart by the "go" key: with it the chip opens a route with an
  // id, as in go("customer", { id: "4" }); without it the chip switches tab with a filter, as in
  // tab("invoices", { filter: "etax" }). When there are no actions the whole chip row goes, its
  // top margin included.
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
        {kind.glyph.length > 1 ? (
          <Text style={{ color: fg, fontFamily: FONT, fontWeight: "800", fontSize: 13 }}>{kind.glyph}</Text>
        ) : (
          <Icon g={kind.glyph} size={19} color={fg} weight={2.5} />
        )}
      </View>
      <View style={{ flex: 1, gap: 3 }}>
        {/* the new mark sits beside the headline, never wrapped alone onto a line */}
        <View style={{ flexDirection: "row", alignItems: "flex-start", gap: 6 }}>
          <CodeText
            text={s(alert.title)}
            style={{ flexShrink: 1, color: color.ink, fontFamily: FONT, fontSize: 14.5, fontWeight: "700" }}
          />
          {isNew ? (
            <View aria-label="ໃໝ່" role="img" style={{ marginTop: 7 }}>
              <Icon g="●" size={10} color={color.brandInk} />
            </View>
          ) : null}
        </View>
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
