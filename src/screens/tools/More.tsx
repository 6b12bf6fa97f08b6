// The "more" tab: who is signed in, counts of waiting work, the tools, settings and sign-out.
import { useState } from "react";
import { Text } from "react-native";
import { app } from "../../host";
import { color, confirm, FONT, initial, Page, toast } from "../../ui";
import { AppearanceSheet } from "./AppearanceSheet";
import { MoreTiles, PendingPaymentCard, SettingsCard, ToolsCard } from "./MoreMenus";
import { ProfilePanel } from "./MorePieces";
import { sendPendingPayment, taxIdGroups } from "./more-logic";
import { NotifySettings } from "./NotifySettings";
import { PrinterSheet } from "./PrinterSheet";
import { RefusedSheet } from "./RefusedSheet";
import { type MoreSheet, useMoreMenu } from "./use-more";

/**
 * Joins the data and actions of `useMoreMenu` to the cards and sheets. The cards only report
 * presses; which sheet opens, and what a retry or a sync does afterwards, is decided here.
 */
export function More() {
  const menu = useMoreMenu();
  const { nav, user, company, queued, refused, payment } = menu;
  // One name instead of a flag per sheet, so two sheets cannot be open together; "none" closes
  // whichever is showing.
  const [sheet, setSheet] = useState<MoreSheet>("none");
  const close = () => setSheet("none");

  // The company record is loosely typed, so a name that is not text becomes "", and the panel's
  // initial then has "L" to fall back on.
  const companyName = typeof company.name === "string" ? company.name : "";
  const role = user.role === "ADMIN" ? "ຜູ້ດູແລ" : "ພະນັກງານ";
  // Three outcomes: undefined when the company has no such key, true only for exactly true, and
  // false for anything else, null included. The panel can thus tell "not stated" from "not ready".
  const etaxReady = Object.hasOwn(company, "etaxReady") ? company.etaxReady === true : undefined;

  const resend = () =>
    confirm("ກວດການຮັບເງິນທີ່ຄ້າງ?", "ຈະສົ່ງຄຳຂໍເດີມ ແລະບໍ່ບັນທຶກເງິນຊ້ຳ", "ລອງໃໝ່", false, () => {
      // Runs only after the confirmation, with the payment held by the render in which the card
      // was pressed. Clearing, syncing and opening the invoice are passed in as callbacks, so the
      // sending logic needs no access to this screen.
      void sendPendingPayment(payment, {
        cleared: menu.clearPayment,
        syncOffline: () => nav.syncOffline(),
        openInvoice: (id) => nav.go("invoice", { id }),
      });
    });

  const queueRow = () => {
    // The sync is started before the toast, but `queued` is this render's number, so with 3
    // waiting the toast says 3 however fast they go. Refused writes open their sheet even when the
    // queue is empty.
    nav.syncOffline();
    toast.short(queued === 0 ? "ບໍ່ມີລາຍການຄ້າງ" : `ກຳລັງ sync ${queued} ລາຍການ`);
    if (refused.length > 0) setSheet("refused");
  };

  return (
    <Page
      title="ເພີ່ມເຕີມ"
      reload={menu.refresh}
      refreshing={menu.refreshing}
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
      {payment ? <PendingPaymentCard resend={resend} /> : null}
      <MoreTiles nav={nav} counts={menu.counts} />
      <ToolsCard nav={nav} openNotify={() => setSheet("notify")} />
      <SettingsCard
        nav={nav}
        user={user}
        theme={menu.theme}
        printer={menu.printer}
        lockOn={menu.lockOn}
        queued={queued}
        refusedCount={refused.length}
        openAppearance={() => setSheet("appearance")}
        openPrinter={() => setSheet("printer")}
        configureLock={menu.configureLock}
        queueRow={queueRow}
      />

      <Text style={{ textAlign: "center", fontFamily: FONT, fontSize: 12, color: color.muted }}>
        {`LUMO ${app.versionName} · by ORVEN`}
      </Text>

      <NotifySettings open={sheet === "notify"} close={close} />
      <AppearanceSheet
        open={sheet === "appearance"}
        close={close}
        theme={menu.theme}
        setTheme={menu.setTheme}
      />
      <PrinterSheet
        open={sheet === "printer"}
        close={close}
        owner={user.role === "ADMIN"}
        printer={menu.printer}
        changed={menu.setPrinter}
      />
      <RefusedSheet
        open={sheet === "refused"}
        close={close}
        writes={refused}
        retry={(key) =>
          menu.afterRefused(
            app.retryRefusedWrite(key).then((ok) => {
              // Runs once the retry resolves, whether `ok` is true or false, and not when it
              // rejects. `ok` is returned so that `afterRefused` gets the same result it would get
              // from the bare call.
              nav.syncOffline();
              return ok;
            }),
          )
        }
        forget={(key) => menu.afterRefused(app.forgetRefusedWrite(key))}
      />
    </Page>
  );
}
