// The cards of the "more" tab: the pending payment, the tiles, the tools and the settings.
import { Linking, Text, View } from "react-native";
import type { Nav } from "../../app/nav";
import { app, isDemo, type Rec } from "../../host";
import { Btn, Card, color, confirm, FONT, Glyph, portal, settings, telLink, toast } from "../../ui";
import type { Printer } from "../invoices/print";
import { MenuCard, MoreRow, Tile } from "./MorePieces";
import { THEME_SUB, type Theme } from "./more-logic";
import type { MenuCounts } from "./use-more";

/**
 * The rejection is handled here with a toast, so callers can drop the returned promise with
 * `void`.
 */
export const openOrSay = (url: string) => Linking.openURL(url).catch(() => toast.short("ບໍ່ພົບແອັບເປີດລິ້ງ"));

/**
 * Pressing the button does not send by itself: `resend` comes from the parent, which asks for
 * confirmation first.
 */
export function PendingPaymentCard({ resend }: { resend: () => void }) {
  return (
    <Card>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 12 }}>
        <Glyph g="₭" t="red" size={40} />
        <View style={{ flex: 1 }}>
          <Text style={{ fontFamily: FONT, fontWeight: "800", color: color.ink }}>ມີການຮັບເງິນລໍຢືນຢັນ</Text>
          <Text style={{ fontFamily: FONT, fontSize: 13, color: color.muted }}>ກວດຄຳຂໍເດີມກ່ອນຮັບເງິນໃໝ່</Text>
        </View>
      </View>
      <View style={{ marginTop: 10 }}>
        <Btn title="ກວດການຮັບເງິນ" onPress={resend} />
      </View>
    </Card>
  );
}

/**
 * The first row shows work counts and stays in the app: products is opened with `nav.go`, while
 * the two invoice tiles switch tabs and pass a filter, "etax" or "overdue", for the list to start
 * with. In the second row the web and phone tiles leave the app. The phone tile does not use
 * `openOrSay` because its failure needs a different message, about calling and not about links.
 */
export function MoreTiles({ nav, counts }: { nav: Nav; counts: MenuCounts }) {
  return (
    <>
      <View style={{ flexDirection: "row", gap: 10 }}>
        <Tile
          glyph="▦"
          t="blue"
          label="ສິນຄ້າ & ສະຕັອກ"
          badge={counts.products}
          onPress={() => nav.go("products")}
        />
        <Tile
          glyph="eT"
          t="red"
          label="eTax ຕ້ອງຈັດການ"
          badge={counts.etax}
          onPress={() => nav.tab("invoices", { filter: "etax" })}
        />
        <Tile
          glyph="!"
          t="amber"
          label="ໜີ້ເກີນກຳນົດ"
          badge={counts.overdue}
          onPress={() => nav.tab("invoices", { filter: "overdue" })}
        />
      </View>
      <View style={{ flexDirection: "row", gap: 10 }}>
        <Tile glyph="%" t="green" label="ລາຍງານ VAT" onPress={() => nav.go("vat")} />
        <Tile glyph="W" t="grey" label="ເປີດເວັບ lumo" onPress={() => void openOrSay(portal("/dashboard"))} />
        <Tile
          glyph="+"
          t="grey"
          label="ຕິດຕໍ່ ORVEN"
          onPress={() =>
            Linking.openURL(telLink(settings.supportPhone)).catch(() => toast.short("ໂທບໍ່ໄດ້ໃນເຄື່ອງນີ້"))
          }
        />
      </View>
    </>
  );
}

/**
 * Three rows navigate to a screen of their own; the notification settings are a sheet held by the
 * parent, hence the `openNotify` callback. The alerts badge is null at 0, so no empty count is
 * drawn.
 */
export function ToolsCard({ nav, openNotify }: { nav: Nav; openNotify: () => void }) {
  return (
    <MenuCard>
      <MoreRow
        glyph="!"
        t="amber"
        title="ເຕືອນ ແລະ ແຈ້ງເຕືອນ"
        sub="ສິ່ງທີ່ຄວນກວດ · ຕັ້ງເວລາສະຫຼຸບ"
        badge={nav.alerts > 0 ? { label: String(nav.alerts), t: "red" } : null}
        onPress={() => nav.go("alerts")}
      />
      <MoreRow
        glyph="◔"
        t="purple"
        title="ຕັ້ງຄ່າການເຕືອນ"
        sub="ເກນສ່ວນຫຼຸດ · ເວລາສະຫຼຸບ · ເປີດ/ປິດ"
        onPress={openNotify}
      />
      <MoreRow
        glyph="eT"
        t="red"
        title="ສູນ eTax"
        sub="ສົ່ງຫຼາຍບິນ · ສະຖານະ · payload · error log"
        onPress={() => nav.go("etaxCenter")}
      />
      <MoreRow
        glyph="▤"
        t="green"
        title="ລາຍງານ ແລະ Invoice Register"
        sub="ຍອດຂາຍ · VAT · ຮັບເງິນ · PDF / Excel"
        onPress={() => nav.go("reports")}
      />
    </MenuCard>
  );
}

/**
 * The values are only displayed; every change goes back through a callback or `nav`, so the parent
 * stays the owner of the theme, printer, lock and sheets.
 */
export interface SettingsCardProps {
  nav: Nav;
  user: Rec;
  theme: Theme;
  /**
   * Null means no printer is chosen: the row turns grey and shows a hint in place of the name and
   * paper width.
   */
  printer: Printer | null;
  lockOn: boolean;
  /**
   * Waiting writes take precedence over refused ones in the badge. With 2 queued and 1 refused it
   * is an amber "2" and the refused 1 appears only in the subtitle; with 0 queued and 1 refused it
   * is a red "1"; with both at 0 there is none.
   */
  queued: number;
  refusedCount: number;
  openAppearance: () => void;
  openPrinter: () => void;
  configureLock: () => void;
  /**
   * Called on a press whatever the counts are, so the handler has to cope with an empty queue.
   */
  queueRow: () => void;
}

export function SettingsCard(props: SettingsCardProps) {
  const { nav, user, theme, printer, lockOn, queued, refusedCount } = props;
  // Versions are compared by their numeric code, and the name is only for display. If the latest
  // code is 12 and the app's is 11, the badge shows the latest name; at 12 or above in the app the
  // name is "" and the badge is dropped.
  const latestName = nav.latest.code > app.versionCode ? nav.latest.name : "";
  // Two rows guard their action: the update check only shows a toast in demo mode, and signing out
  // calls `nav.logout` only from the confirmation, because the user must enter email and password
  // again afterwards.
  return (
    <MenuCard>
      <MoreRow glyph="◐" t="blue" title="ໜ້າຕາ" sub={THEME_SUB[theme]} onPress={props.openAppearance} />
      <MoreRow
        glyph="⎙"
        t={printer ? "green" : "grey"}
        title="ເຄື່ອງພິມໃບບິນ"
        sub={printer ? `${printer.name} · ${printer.width} mm` : "ຍັງບໍ່ໄດ້ເລືອກ · ຂະໜາດເຈ້ຍ · ພິມທົດສອບ"}
        onPress={props.openPrinter}
      />
      <MoreRow
        glyph="#"
        t={lockOn ? "green" : "grey"}
        title="ລັອກແອັບ"
        sub={lockOn ? "ເປີດ PIN / ລາຍນິ້ວມືແລ້ວ" : "ຕັ້ງ PIN ແລະລາຍນິ້ວມື"}
        badge={lockOn ? { label: "ເປີດ", t: "green" } : null}
        onPress={props.configureLock}
      />
      <MoreRow
        glyph="⇅"
        t={queued > 0 ? "amber" : "grey"}
        title="ຄິວ Offline"
        sub={`${queued} ລາຍການລໍສົ່ງ${refusedCount > 0 ? ` · ສົ່ງບໍ່ຜ່ານ ${refusedCount}` : ""}`}
        badge={
          queued > 0
            ? { label: String(queued), t: "amber" }
            : refusedCount > 0
              ? { label: String(refusedCount), t: "red" }
              : null
        }
        onPress={props.queueRow}
      />
      <MoreRow
        glyph="↻"
        t="blue"
        title="ກວດອັບເດດ"
        sub={`ລຸ້ນ ${app.versionName}`}
        badge={latestName ? { label: `ມີລຸ້ນ ${latestName}`, t: "red" } : null}
        onPress={() => (isDemo() ? toast.short("Demo") : nav.checkUpdate(true))}
      />
      <MoreRow
        glyph="@"
        title="ບັນຊີຂອງຂ້ອຍ"
        sub={String(user.email ?? "")}
        onPress={() => void openOrSay(portal("/account"))}
      />
      <MoreRow
        glyph="←"
        danger
        title="ອອກຈາກລະບົບ"
        onPress={() =>
          confirm("ອອກຈາກລະບົບ?", "ຈະຕ້ອງໃສ່ອີເມວ ແລະ ລະຫັດຜ່ານໃໝ່", "ອອກຈາກລະບົບ", true, () => nav.logout())
        }
      />
    </MenuCard>
  );
}
