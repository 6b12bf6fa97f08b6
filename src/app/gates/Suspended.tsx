/*
 * Shows a suspended account its ways out: call or message support, or log out. The support number
 * comes from the settings in two forms, one shown and put in the call button's title, the other
 * used to build the phone and WhatsApp links. Logging out is left to the caller's callback.
 */
import { Text } from "react-native";
import { app } from "../../host";
import { Btn, Card, color, FONT, openLink, settings, telLink, whatsappLink } from "../../ui";
import { useBack } from "../nav";
import { Brand, gateCard } from "./Brand";
import { Screen } from "./Screen";

export function Suspended({ logout }: { logout: () => void }) {
  // Back closes the app instead of leaving this screen. The press is reported as handled at once,
  // without waiting for `finish`, and a rejection is dropped so that it doesn't surface as an
  // unhandled promise.
  useBack(() => {
    app.finish().catch(() => {});
    return true;
  });
  return (
    <Screen>
      <Brand title="ບັນຊີຖືກລະງັບ" sub="LUMO · ORVEN" />
      <Card style={[gateCard, { gap: 12 }]}>
        <Text role="heading" style={{ color: color.ink, fontFamily: FONT, fontSize: 19, fontWeight: "800" }}>
          ບັນຊີຂອງທ່ານຖືກລະງັບການໃຊ້ງານ
        </Text>
        <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 14, lineHeight: 22 }}>
          ກະລຸນາຕິດຕໍ່ຜູ້ຂາຍ LUMO ຫຼື ບໍລິສັດ ORVEN ໂທ ຫຼື WhatsApp
        </Text>
        <Text
          style={{
            color: color.brandInk,
            fontFamily: FONT,
            fontSize: 26,
            fontWeight: "800",
            fontVariant: ["tabular-nums"],
            marginVertical: 4,
          }}
        >
          {settings.supportPhone}
        </Text>
        <Btn
          kind="tonal"
          title={`ໂທ ${settings.supportPhone}`}
          onPress={() => openLink(telLink(settings.supportPhoneIntl))}
        />
        <Btn
          kind="tonal"
          title="WhatsApp"
          onPress={() => openLink(whatsappLink(settings.supportPhoneIntl))}
        />
        <Btn title="ອອກຈາກລະບົບ" onPress={logout} style={{ marginTop: 4 }} />
      </Card>
    </Screen>
  );
}
