/*
 * Tells the user that the system couldn't be reached, with the installed version in the header,
 * the error turned into readable text and a retry. It holds no state: a new attempt is wholly the
 * caller's `retry`, and the link to the portal is a second way on.
 */
import { Pressable, Text } from "react-native";
import { app, errorText } from "../../host";
import { Btn, Card, color, FONT, faint, Glyph, openLink, portal, settings } from "../../ui";
import { Brand, gateCard } from "./Brand";
import { Screen } from "./Screen";

// The back button is left to the system.
export function VersionFail({ error, retry }: { error: unknown; retry: () => void }) {
  // `error` can be anything that was thrown, so it goes through `errorText` before display. The
  // link's visible text comes from the settings, while the address opened comes from `portal()`.
  return (
    <Screen>
      <Brand title="LUMO" sub={`ລຸ້ນ ${app.versionName}`} />
      <Card style={[gateCard, { alignItems: "center", gap: 10 }]}>
        <Glyph g="!" t="red" size={72} />
        <Text
          role="heading"
          style={{ color: color.ink, fontFamily: FONT, fontSize: 19, fontWeight: "800", textAlign: "center" }}
        >
          ເຊື່ອມຕໍ່ລະບົບບໍ່ໄດ້
        </Text>
        <Text
          style={{ color: color.muted, fontFamily: FONT, fontSize: 14, lineHeight: 22, textAlign: "center" }}
        >
          {errorText(error)}
        </Text>
        <Btn title="ລອງໃໝ່" onPress={retry} style={{ alignSelf: "stretch", marginTop: 6 }} />
        <Pressable
          role="link"
          onPress={() => openLink(portal())}
          style={{ minHeight: 44, paddingHorizontal: 12, justifyContent: "center" }}
        >
          <Text style={{ color: faint, fontFamily: FONT, fontSize: 12, textDecorationLine: "underline" }}>
            {settings.portalUrl}
          </Text>
        </Pressable>
      </Card>
    </Screen>
  );
}
