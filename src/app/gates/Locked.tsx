/*
 * Draws the lock gate: the brand band and a card whose one button calls unlock. It keeps no state
 * of its own and shows no outcome, so it stays until the caller draws another gate.
 */
import { Text } from "react-native";
import { Btn, Card, color, FONT, Glyph } from "../../ui";
import { Brand, gateCard } from "./Brand";
import { Screen } from "./Screen";

// The back button is left to the system: the application leaves.
export function Locked({ unlock }: { unlock: () => void }) {
  return (
    <Screen>
      <Brand title="LUMO ຖືກລັອກ" sub="ຢືນຢັນລາຍນິ້ວມື ຫຼື PIN ເພື່ອເປີດແອັບ" />
      <Card style={[gateCard, { alignItems: "center", gap: 14 }]}>
        <Glyph g="•" t="red" size={72} />
        <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 13.5, textAlign: "center" }}>
          ຢືນຢັນລາຍນິ້ວມື ຫຼື PIN ເພື່ອເປີດແອັບ
        </Text>
        <Btn title="ປົດລັອກ" onPress={unlock} style={{ alignSelf: "stretch" }} />
      </Card>
    </Screen>
  );
}
