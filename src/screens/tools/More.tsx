// The "more" tab: who is signed in, counts of waiting work, the tools, settings and sign-out.
import { useCallback, useEffect, useRef, useState } from "react";
import { Linking, Text, View } from "react-native";
import { useNav, useRoute } from "../../app/nav";
import { app, escalate, isDemo, type Rec } from "../../host";
import { readInvoiceCounts, readMe, readStockShortage } from "../../host/reads/menu-counts";
import {
  Btn,
  Card,
  color,
  confirm,
  FONT,
  Glyph,
  initial,
  Page,
  portal,
  settings,
  telLink,
  toast,
} from "../../ui";
import { type Printer, rememberedPrinter } from "../invoices/print";
import { AppearanceSheet } from "./AppearanceSheet";
import { MenuCard, MoreRow, ProfilePanel, Tile } from "./MorePieces";
import {
  loadOwnPendingPayment,
  type PendingPayment,
  sendPendingPayment,
  THEME_SUB,
  type Theme,
  taxIdGroups,
  themeOf,
} from "./more-logic";
import { NotifySettings } from "./NotifySettings";
import { PrinterSheet } from "./PrinterSheet";
import { RefusedSheet } from "./RefusedSheet";

const openOrSay = (url: string) => Linking.openURL(url).catch(() => toast.short("ບໍ່ພົບແອັບເປີດລິ້ງ"));
const quiet = (failure: unknown) => {
  escalate(failure);
};

export function More() {
  const nav = useNav();
  const { active } = useRoute();
  const [profile, setProfile] = useState<{ user: Rec; company: Rec } | null>(null);
  const [counts, setCounts] = useState({ products: 0, etax: 0, overdue: 0 });
  const [lockOn, setLockOn] = useState(false);
  const [queued, setQueued] = useState(nav.pending);
  const [refused, setRefused] = useState<Rec[]>([]);
  const [payment, setPayment] = useState<PendingPayment | null>(null);
  const [sheet, setSheet] = useState<"none" | "notify" | "appearance" | "refused" | "printer">("none");
  const [theme, setTheme] = useState<Theme>("light");
  const [refreshing, setRefreshing] = useState(false);
  const [printer, setPrinter] = useState<Printer | null>(null);

  useEffect(() => {
    setQueued(nav.pending);
    // a drain that moved on may have refused a write (one sent again among them)
    void app.refusedWrites().then(setRefused, () => {});
  }, [nav.pending]);
  useEffect(() => {
    app.prefs("prefs").then(
      (prefs) => setTheme(themeOf(prefs?.theme)),
      () => {},
    );
  }, []);

  // the navigation object changes with every profile it is given: the load must not follow it,
  // or the profile it sets would start the next load
  const navRef = useRef(nav);
  navRef.current = nav;
  const load = useCallback(() => {
    const current = navRef.current;
    const steps = [
      readMe().then(({ user, company }) => {
        const shownUser = user ?? current.user;
        const shownCompany = company ?? current.company;
        setProfile({ user: shownUser, company: shownCompany });
        if (user || company) current.setProfile(shownUser, shownCompany);
      }, quiet),
      readInvoiceCounts().then((found) => {
        if (found) setCounts((c) => ({ ...c, ...found }));
      }, quiet),
      readStockShortage().then((found) => {
        if (found !== null) setCounts((c) => ({ ...c, products: found }));
      }, quiet),
      app.lockState().then(
        (state) => setLockOn(state?.enabled === true),
        () => {},
      ),
      app.offlinePending().then(
        (n) => setQueued(Number(n) || 0),
        () => {},
      ),
      app.refusedWrites().then(setRefused, () => {}),
      rememberedPrinter().then(setPrinter),
      loadOwnPendingPayment(current.user, current.company).then(setPayment, () => {}),
    ];
    return Promise.allSettled(steps);
  }, []);

  useEffect(() => {
    if (active) void load();
  }, [active, load]);

  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };

  const user = profile?.user ?? nav.user;
  const company = profile?.company ?? nav.company;
  const companyName = typeof company.name === "string" ? company.name : "";
  const role = user.role === "ADMIN" ? "ຜູ້ດູແລ" : "ພະນັກງານ";
  const etaxReady = Object.hasOwn(company, "etaxReady") ? company.etaxReady === true : undefined;
  const latestName = nav.latest.code > app.versionCode ? nav.latest.name : "";

  const resend = () =>
    confirm("ກວດການຮັບເງິນທີ່ຄ້າງ?", "ຈະສົ່ງຄຳຂໍເດີມ ແລະບໍ່ບັນທຶກເງິນຊ້ຳ", "ລອງໃໝ່", false, () => {
      void sendPendingPayment(payment, {
        cleared: () => setPayment(null),
        syncOffline: () => nav.syncOffline(),
        openInvoice: (id) => nav.go("invoice", { id }),
      });
    });

  const queueRow = () => {
    nav.syncOffline();
    toast.short(queued === 0 ? "ບໍ່ມີລາຍການຄ້າງ" : `ກຳລັງ sync ${queued} ລາຍການ`);
    if (refused.length > 0) setSheet("refused");
  };
  const afterRefused = (done: Promise<boolean>) =>
    void done.finally(() => {
      void app.refusedWrites().then(setRefused, () => {});
      void app.offlinePending().then(
        (n) => setQueued(Number(n) || 0),
        () => {},
      );
    });

  return (
    <Page
      title="ເພີ່ມເຕີມ"
      reload={refresh}
      refreshing={refreshing}
      fadeHeight={340}
      hero={
        <ProfilePanel
          initial={initial(companyName) || "L"}
          company={companyName}
          userLine={`${String(user.name ?? "")} · ${role}`}
          taxId={taxIdGroups(company.taxId)}
          etaxReady={etaxReady}
        />
      }
    >
      {payment ? (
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
      ) : null}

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
          onPress={() => setSheet("notify")}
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

      <MenuCard>
        <MoreRow
          glyph="◐"
          t="blue"
          title="ໜ້າຕາ"
          sub={THEME_SUB[theme]}
          onPress={() => setSheet("appearance")}
        />
        <MoreRow
          glyph="⎙"
          t={printer ? "green" : "grey"}
          title="ເຄື່ອງພິມໃບບິນ"
          sub={printer ? `${printer.name} · ${printer.width} mm` : "ຍັງບໍ່ໄດ້ເລືອກ · ຂະໜາດເຈ້ຍ · ພິມທົດສອບ"}
          onPress={() => setSheet("printer")}
        />
        <MoreRow
          glyph="#"
          t={lockOn ? "green" : "grey"}
          title="ລັອກແອັບ"
          sub={lockOn ? "ເປີດ PIN / ລາຍນິ້ວມືແລ້ວ" : "ຕັ້ງ PIN ແລະລາຍນິ້ວມື"}
          badge={lockOn ? { label: "ເປີດ", t: "green" } : null}
          onPress={() => {
            void app
              .lockConfigure()
              .catch(() => {})
              .then(() => app.lockState())
              .then(
                (state) => setLockOn(state?.enabled === true),
                () => {},
              );
          }}
        />
        <MoreRow
          glyph="⇅"
          t={queued > 0 ? "amber" : "grey"}
          title="ຄິວ Offline"
          sub={`${queued} ລາຍການລໍສົ່ງ${refused.length > 0 ? ` · ສົ່ງບໍ່ຜ່ານ ${refused.length}` : ""}`}
          badge={
            queued > 0
              ? { label: String(queued), t: "amber" }
              : refused.length > 0
                ? { label: String(refused.length), t: "red" }
                : null
          }
          onPress={queueRow}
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

      <Text style={{ textAlign: "center", fontFamily: FONT, fontSize: 12, color: color.muted }}>
        {`LUMO ${app.versionName} · by ORVEN`}
      </Text>

      <NotifySettings open={sheet === "notify"} close={() => setSheet("none")} />
      <AppearanceSheet
        open={sheet === "appearance"}
        close={() => setSheet("none")}
        theme={theme}
        setTheme={setTheme}
      />
      <PrinterSheet
        open={sheet === "printer"}
        close={() => setSheet("none")}
        owner={user.role === "ADMIN"}
        printer={printer}
        changed={setPrinter}
      />
      <RefusedSheet
        open={sheet === "refused"}
        close={() => setSheet("none")}
        writes={refused}
        retry={(key) =>
          afterRefused(
            app.retryRefusedWrite(key).then((ok) => {
              nav.syncOffline();
              return ok;
            }),
          )
        }
        forget={(key) => afterRefused(app.forgetRefusedWrite(key))}
      />
    </Page>
  );
}
