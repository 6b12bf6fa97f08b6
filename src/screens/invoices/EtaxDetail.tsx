// Route "etaxDetail": one invoice's e-tax filing, its exchanges with the tax system and the data sent.
import { useState } from "react";
import { Pressable, Text, View } from "react-native";
import { useNav, useRoute } from "../../app/nav";
import { app } from "../../host";
import {
  type EtaxDetail as Detail,
  type EtaxInvoice,
  type EtaxLog,
  useEtaxDetail,
} from "../../host/reads/etax";
import {
  Btn,
  Card,
  color,
  Divider,
  Failure,
  FONT,
  Glyph,
  Loading,
  Page,
  s,
  toast,
  tone,
  toneOf,
} from "../../ui";
import { reasonOf, stampOf } from "./etax";
import { etaxBulk } from "./etax-bulk";
import { MiniAction } from "./MiniAction";
import { InfoRow, SectionLabel } from "./parts";
import { etaxStateOf, stateLook } from "./status";

/** Lines of the payload shown until the user asks for all. */
export const PAYLOAD_LINES = 6;
/**
 * Exported apart from the markup; StateCard shows it in an amber note whenever the answer is
 * marked as simulated, whatever the invoice's state.
 */
export const SIMULATED_NOTE = "ຄຳຕອບຈາກລະບົບຈຳລອງ — ບໍ່ແມ່ນໃບອາກອນທາງການ";

/**
 * Shared style for secondary text throughout the cards below.
 */
const muted = { color: color.muted, fontFamily: FONT, fontSize: 12.5 } as const;

/**
 * StateCard renders this for the REJECTED state only. An empty reason hides the whole box,
 * including the error code and the hint to correct the invoice and send it again.
 */
function Rejection({ invoice }: { invoice: EtaxInvoice }) {
  const reason = reasonOf(invoice);
  if (!reason) return null;
  // The code is optional: "E-TIN" extends the heading with " · E-TIN", and an empty one adds no
  // separator.
  const code = invoice.etaxErrorCode ? ` · ${invoice.etaxErrorCode}` : "";
  return (
    <View style={{ backgroundColor: tone.red.bg, borderRadius: 12, padding: 12, gap: 4 }}>
      <Text style={{ color: color.brand, fontFamily: FONT, fontSize: 12.5, fontWeight: "800" }}>
        {`ເຫດຜົນທີ່ບໍ່ຜ່ານ${code}`}
      </Text>
      <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 14, fontWeight: "800" }}>{reason}</Text>
      {/* the service often repeats the reason as the message: once is enough */}
      {invoice.etaxStatusReason && invoice.etaxErrorMsg && invoice.etaxErrorMsg !== reason ? (
        <Text style={muted}>{invoice.etaxErrorMsg}</Text>
      ) : null}
      <Text style={muted}>ແກ້ຂໍ້ມູນໃນບິນ (ເຊັ່ນ TIN ລູກຄ້າ) ແລ້ວສົ່ງໃໝ່</Text>
    </View>
  );
}

/**
 * Works out the state once and lets it decide the badge, the rejection box, the colour of the
 * e-tax number and which action is offered. Submit and check exclude each other, and states other
 * than NOT_SUBMITTED and PENDING leave only the button that opens the invoice.
 */
function StateCard({
  invoice,
  invoiceId,
  simulated,
  reload,
}: {
  invoice: EtaxInvoice;
  /**
   * The id from the route, used for navigation and bulk actions instead of anything read from the
   * invoice itself.
   */
  invoiceId: string;
  /**
   * A property of the whole answer, not of the invoice.
   */
  simulated: boolean;
  /**
   * Passed to etaxBulk so that the card can show the new state after a successful action.
   */
  reload: () => void;
}) {
  const nav = useNav();
  // The state is derived here from the invoice's raw fields, whereas rows of the e-tax centre
  // arrive with a state already set.
  const state = etaxStateOf(invoice);
  const look = stateLook(state);
  return (
    <Card style={{ gap: 12 }}>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 12 }}>
        <Glyph g={look.glyph} t={look.tone} size={46} />
        <View style={{ flex: 1 }}>
          <Text style={{ color: toneOf(look.tone).fg, fontFamily: FONT, fontSize: 16, fontWeight: "800" }}>
            {look.etax}
          </Text>
          <Text style={muted}>{invoice.number}</Text>
        </View>
      </View>
      {simulated ? (
        <View role="note" style={{ backgroundColor: tone.amber.bg, borderRadius: 10, padding: 10 }}>
          <Text style={{ color: tone.amber.fg, fontFamily: FONT, fontSize: 12.5, fontWeight: "700" }}>
            {SIMULATED_NOTE}
          </Text>
        </View>
      ) : null}
      {state === "REJECTED" ? <Rejection invoice={invoice} /> : null}
      <View>
        <InfoRow
          label="ເລກ eTax"
          value={invoice.etaxInvoiceNumber || "—"}
          valueColor={state === "APPROVED" ? tone.green.fg : undefined}
        />
        <InfoRow label="Serial" value={invoice.etaxSerialNum || "—"} />
        <InfoRow label="ສົ່ງເມື່ອ" value={stampOf(invoice.etaxSubmittedAt) || "—"} />
        <InfoRow label="ກວດລ່າສຸດ" value={stampOf(invoice.etaxLastCheckedAt) || "—"} />
      </View>
      <View style={{ flexDirection: "row", flexWrap: "wrap", gap: 8 }}>
        <Btn small kind="ghost" title="ເປີດບິນ" onPress={() => nav.go("invoice", { id: invoiceId })} />
        {state === "NOT_SUBMITTED" ? (
          <Btn small title="⇪  ສົ່ງ eTax" onPress={() => etaxBulk("submit", [invoiceId], reload)} />
        ) : null}
        {state === "PENDING" ? (
          <Btn
            small
            kind="tonal"
            title="↻  ກວດສະຖານະ"
            onPress={() => etaxBulk("poll", [invoiceId], reload)}
          />
        ) : null}
      </View>
    </Card>
  );
}

/**
 * An unreadable date gives an empty stamp but the separators stay, so such an entry starts with "
 * · HTTP". The error code is added only when there is one, as in " · HTTP 0 · 0ms · TIMEOUT".
 */
export const logLine = (log: EtaxLog) =>
  `${stampOf(log.createdAt)} · HTTP ${log.httpStatus} · ${log.durationMs}ms${log.errorCode ? ` · ${log.errorCode}` : ""}`;

/**
 * Entries appear in the order received, without sorting. The card is drawn even when the answer
 * has no invoice, and an empty list gets a line saying nothing was ever sent.
 */
function History({ logs }: { logs: EtaxLog[] }) {
  return (
    <Card style={{ gap: 10 }}>
      <SectionLabel text="ປະຫວັດການເຊື່ອມຕໍ່ eTax" />
      {logs.length === 0 ? <Text style={muted}>ຍັງບໍ່ເຄີຍສົ່ງ</Text> : null}
      {logs.map((log, i) => {
        // The mark follows the entry's success flag and not its HTTP status, so an entry with
        // status 200 can still show ✕.
        const sign = log.success ? { g: "✓", t: tone.green } : { g: "✕", t: tone.red };
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: an entry's id may be missing
          <View key={`${log.id}:${i}`} style={{ gap: 10 }}>
            {i > 0 ? <Divider /> : null}
            <View style={{ flexDirection: "row", alignItems: "center", gap: 10 }}>
              <View
                style={{
                  width: 24,
                  height: 24,
                  borderRadius: 12,
                  backgroundColor: sign.t.bg,
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <Text style={{ color: sign.t.fg, fontFamily: FONT, fontSize: 12, fontWeight: "800" }}>
                  {sign.g}
                </Text>
              </View>
              <View style={{ flex: 1, minWidth: 0 }}>
                <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 13.5, fontWeight: "800" }}>
                  {log.endpoint}
                </Text>
                <Text style={muted}>{logLine(log)}</Text>
              </View>
            </View>
          </View>
        );
      })}
    </Card>
  );
}

/** 0, false, "" and nothing are no payload. */
export const hasPayload = (payload: unknown) => !!payload;

/**
 * Handles the payload and its error separately: with neither the card disappears, with only an
 * error it shows the heading and the error, and with both it shows the error above the text. Copy
 * is offered only when there is a payload.
 */
function Payload({ detail }: { detail: Detail }) {
  // Starts collapsed and keeps its value for as long as the card stays mounted.
  const [full, setFull] = useState(false);
  const shown = hasPayload(detail.payload);
  if (!shown && !detail.payloadError) return null;
  // JSON.stringify can return undefined for values that JSON cannot express; the empty string then
  // keeps split from throwing.
  const lines = shown ? (JSON.stringify(detail.payload, null, 2) ?? "").split("\n") : [];
  // Six lines or fewer are shown whole and without a toggle. A payload of 12 lines shows its first
  // 6 until full is set, and the toggle stays afterwards so that it can be collapsed again.
  const cut = !full && lines.length > PAYLOAD_LINES;
  // Copies the complete payload in compact form, whether or not the text on screen is cut. A
  // failed copy shows no toast, and the empty second handler keeps it from becoming an unhandled
  // rejection.
  const copy = () => {
    app.copy(JSON.stringify(detail.payload)).then(
      () => toast.short("Copy payload ແລ້ວ"),
      () => {},
    );
  };
  return (
    <Card style={{ gap: 10 }}>
      <View style={{ flexDirection: "row", alignItems: "center", gap: 10, minHeight: 26 }}>
        <Text style={{ flex: 1, color: color.ink, fontFamily: FONT, fontSize: 14, fontWeight: "800" }}>
          ຂໍ້ມູນທີ່ສົ່ງ (payload)
        </Text>
        {shown ? <MiniAction label="Copy" t="blue" onPress={copy} /> : null}
      </View>
      {detail.payloadError ? (
        <Text style={{ color: color.brand, fontFamily: FONT, fontSize: 12.5, fontWeight: "700" }}>
          {detail.payloadError}
        </Text>
      ) : null}
      {shown ? (
        <>
          <Text
            testID="etax-payload"
            selectable
            style={{ color: color.ink, fontFamily: "monospace", fontSize: 12, lineHeight: 17 }}
          >
            {(cut ? lines.slice(0, PAYLOAD_LINES) : lines).join("\n")}
          </Text>
          {lines.length > PAYLOAD_LINES ? (
            <Pressable role="button" aria-label={full ? "ຫຍໍ້ລົງ" : "ສະແດງທັງໝົດ"} onPress={() => setFull(!full)}>
              <Text
                style={{
                  color: tone.blue.fg,
                  fontFamily: FONT,
                  fontSize: 13,
                  fontWeight: "800",
                  paddingVertical: 12,
                }}
              >
                {full ? "ຫຍໍ້ລົງ" : "ສະແດງທັງໝົດ"}
              </Text>
            </Pressable>
          ) : null}
        </>
      ) : null}
    </Card>
  );
}

/**
 * Loads by the route's invoice id and passes the same reload to the page, the failure view and the
 * state card, so a pull, a retry and a finished action all refresh one source.
 */
export function EtaxDetail() {
  const nav = useNav();
  const { params } = useRoute();
  // This one value selects what is loaded, which invoice the card opens and which id a bulk action
  // posts, so the three cannot drift apart.
  const invoiceId = s(params.invoiceId);
  const load = useEtaxDetail(invoiceId);
  const { detail } = load;

  let body: React.ReactNode;
  // Detail is tested before the error, so data already held stays visible if a later load fails
  // and the hook keeps it. Within it the invoice is optional, while the history is drawn
  // regardless.
  if (detail) {
    body = (
      <>
        {detail.invoice ? (
          <StateCard
            invoice={detail.invoice}
            invoiceId={invoiceId}
            simulated={detail.simulated}
            reload={load.reload}
          />
        ) : null}
        <History logs={detail.logs} />
        <Payload detail={detail} />
      </>
    );
  } else if (load.error) body = <Failure error={load.error} retry={load.reload} />;
  else body = <Loading />;

  // The subtitle appears only once an invoice is known. The refresh sign is held back during the
  // first load, which Loading already shows.
  return (
    <Page
      title="ລາຍລະອຽດ eTax"
      sub={detail?.invoice ? detail.invoice.number : undefined}
      back={nav.back}
      reload={load.reload}
      refreshing={load.loading && !!detail}
    >
      {body}
    </Page>
  );
}
