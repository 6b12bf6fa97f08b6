// The invoice detail's bottom bar: PDF, send, print and picture, then the invoice's one or two actions.
import { View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { Btn, color } from "../../ui";
import { IconBtn, ToneBtn } from "./parts";
import { printInvoice, sharePicture } from "./print";
import type { ActionKey } from "./status";
import type { InvoiceCommands } from "./use-invoice-screen";

/**
 * The second action decides the layout. Without one, the main button sits in the row of icons;
 * with one, the second action takes that place and the main button moves to a row below.
 */
export function InvoiceActionBar({
  actions,
  commands: { target, pdf, run },
}: {
  /**
   * Order matters: the first entry becomes the main button and the second the toned one. Further
   * entries are not drawn.
   */
  actions: { key: ActionKey; label: string }[];
  commands: InvoiceCommands;
}) {
  // The bar reaches the screen's bottom edge, so the inset is added to its padding: an inset of 34
  // gives 44.
  const insets = useSafeAreaInsets();
  // With no action to offer, the main button sends the PDF, the same command as the arrow icon, so
  // the bar keeps a main button in every case.
  const main = actions[0] ? (
    <Btn title={actions[0].label} onPress={() => run(actions[0].key)} style={{ flex: 1, minHeight: 48 }} />
  ) : (
    <Btn title="⇄  ສົ່ງບິນໃຫ້ລູກຄ້າ" onPress={() => pdf(true)} style={{ flex: 1, minHeight: 48 }} />
  );
  return (
    <View
      style={{
        gap: 8,
        paddingHorizontal: 12,
        paddingTop: 10,
        paddingBottom: insets.bottom + 10,
        backgroundColor: color.card,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }}
    >
      {/* with two actions the main one takes its own row, so a 390-wide phone never squeezes either */}
      <View style={{ flexDirection: "row", alignItems: "center", gap: 6 }}>
        <IconBtn text="PDF" label="ເບິ່ງ PDF" onPress={() => pdf(false)} />
        <IconBtn g="➤" label="ສົ່ງ PDF" onPress={() => pdf(true)} />
        <IconBtn g="⎙" label="ພິມໃບບິນ" onPress={() => void printInvoice(target)} />
        <IconBtn g="▨" label="ສົ່ງເປັນຮູບ" onPress={() => void sharePicture(target)} />
        {actions[1] ? (
          <ToneBtn
            flex={1}
            h={44}
            title={actions[1].label}
            t={actions[1].key === "submitEtax" ? "blue" : "amber"}
            onPress={() => run(actions[1].key)}
          />
        ) : (
          main
        )}
      </View>
      {actions[1] ? main : null}
    </View>
  );
}
