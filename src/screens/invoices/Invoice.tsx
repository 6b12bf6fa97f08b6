// Route "invoice": one invoice or credit note with its lines, payments, balance and e-tax document.
import { View } from "react-native";
import { color, Failure, Loading, OfflineNote, Page, s } from "../../ui";
import { EtaxCard } from "./DetailCards";
import { InvoiceActionBar } from "./InvoiceActionBar";
import { InvoiceHero, InvoiceSummary, NoteCard } from "./InvoiceCards";
import { InvoiceSheets } from "./InvoiceSheets";
import { actionList } from "./status";
import { invoiceCommands, useInvoiceScreen } from "./use-invoice-screen";

export function Invoice() {
  // Holds the loaded invoice, the open sheet and the payment state; the bar and the sheets below
  // act through this one object.
  const screen = useInvoiceScreen();
  const { nav, load, d, setSheet, reload } = screen;

  // An error takes over the page only while there is no invoice. Once d is there, load.error is
  // not looked at and the invoice stays on screen during a reload.
  if (!d) {
    return (
      <Page title="ລາຍລະອຽດບິນ" back={nav.back}>
        {load.error ? <Failure error={load.error} retry={reload} /> : <Loading />}
      </Page>
    );
  }

  // Built after the guard because the commands need a loaded invoice. Since this call is skipped
  // on the loading render, invoiceCommands must not use React hooks, whose order has to be the
  // same on every render.
  const commands = invoiceCommands(screen, d);

  return (
    <View style={{ flex: 1, backgroundColor: color.bg }}>
      <Page
        title={s(d.number) || "ລາຍລະອຽດບິນ"}
        sub={`ໂດຍ ${s(d.createdBy)}`}
        back={nav.back}
        reload={reload}
        refreshing={load.loading}
        hero={<InvoiceHero d={d} />}
        nav={false}
      >
        <OfflineNote on={load.offline} />
        <InvoiceSummary d={d} openCustomer={(customer) => nav.go("customer", { id: s(customer.id) })} />
        <EtaxCard d={d} manage={() => setSheet("manage")} />
        <NoteCard note={s(d.note)} />
      </Page>
      <InvoiceActionBar actions={actionList(d.can)} commands={commands} />
      <InvoiceSheets
        d={d}
        screen={screen}
        commands={commands}
        edit={() => nav.go("new", { editInvoice: d })}
      />
    </View>
  );
}
