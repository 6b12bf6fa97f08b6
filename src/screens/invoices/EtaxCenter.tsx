// Route "etaxCenter": the company's e-tax filing by state, bulk submit and check, and the rows by state.
import { Fragment, useState } from "react";
import { Text, View } from "react-native";
import { useNav } from "../../app/nav";
import { type EtaxCounts, type EtaxOverview, useEtaxOverview } from "../../host/reads/etax";
import {
  Btn,
  Card,
  Chips,
  color,
  Divider,
  EmptyState,
  Failure,
  FONT,
  Loading,
  mono,
  OfflineNote,
  Page,
  Pill,
  Progress,
  tone,
  toneOf,
} from "../../ui";
import { EtaxRow } from "./EtaxRow";
import {
  doneOf,
  doneShare,
  effectiveFilter,
  filterChips,
  POLL_LIMIT,
  pendingIds,
  todoOf,
  visibleGroups,
} from "./etax";
import { etaxBulk } from "./etax-bulk";
import { stateLook } from "./status";

/**
 * A count of 0 leaves the title bare, and 3 appends " (3)".
 */
const withCount = (title: string, count: number) => (count > 0 ? `${title} (${count})` : title);

/**
 * The submit button relies on the overview's counts, but the check button on the pending ids found
 * in its rows. The two sources need not agree, as when an overview counts unsent invoices while
 * its row list is empty.
 */
function Hero({
  overview,
  filter,
  choose,
  reload,
}: {
  overview: EtaxOverview;
  /**
   * The filter in effect, which may be the default rather than something the user pressed.
   */
  filter: string;
  /**
   * Stores the pressed chip as the user's choice, after which the default no longer applies.
   */
  choose: (key: string) => void;
  /**
   * Handed on to etaxBulk; the tests expect it to run after OK on a successful result and not
   * after a refusal.
   */
  reload: () => void;
}) {
  const { counts } = overview;
  const todo = todoOf(counts);
  // The title shows the full number of pending ids, and only the press cuts them to POLL_LIMIT.
  // With 120 pending the button says 120 and one press asks about 50, so the rest need further
  // presses.
  const pending = pendingIds(overview.rows);
  // Submitting passes null instead of a list, so the request names no ids and is not tied to the
  // rows loaded here.
  const unsent = counts.NOT_SUBMITTED;
  return (
    <View style={{ gap: 12 }}>
      <Card style={{ gap: 10 }}>
        <View style={{ flexDirection: "row", alignItems: "flex-start", gap: 10 }}>
          <View style={{ flex: 1 }}>
            <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 12.5, fontWeight: "700" }}>
              ເປັນໃບກຳກັບອາກອນແລ້ວ
            </Text>
            <Text style={{ color: color.ink, fontFamily: FONT, fontSize: 28, ...mono }}>
              {String(doneOf(counts))}
              <Text
                style={{ color: color.muted, fontSize: 14, fontWeight: "600" }}
              >{` / ${counts.all} ບິນ`}</Text>
            </Text>
          </View>
          {todo > 0 ? <Pill label={`ຕ້ອງຈັດການ ${todo}`} t="red" /> : <Pill label="✓ ຄົບແລ້ວ" t="green" />}
        </View>
        <Progress value={doneShare(counts)} fg={tone.green.fg} h={8} label="ເປັນໃບກຳກັບອາກອນແລ້ວ" />
        <View style={{ flexDirection: "row", gap: 8 }}>
          <Btn
            small
            style={{ flex: 1 }}
            title={withCount("⇪  ສົ່ງບິນຄ້າງ", unsent)}
            disabled={unsent <= 0}
            onPress={() => etaxBulk("submit", null, reload)}
          />
          <Btn
            small
            kind="tonal"
            style={{ flex: 1 }}
            title={withCount("↻  ກວດສະຖານະ", pending.length)}
            disabled={pending.length === 0}
            onPress={() => etaxBulk("poll", pending.slice(0, POLL_LIMIT), reload)}
          />
        </View>
      </Card>
      <Chips
        value={filter}
        options={filterChips(counts).map((c) => ({ value: c.key, label: c.label, count: String(c.count) }))}
        onChange={choose}
      />
    </View>
  );
}

/**
 * Draws one card per state group that visibleGroups returns for the filter, in the order it
 * returns them. The row buttons call etaxBulk with a single id, unlike the hero's buttons.
 */
function Groups({
  overview,
  filter,
  reload,
}: {
  overview: EtaxOverview;
  filter: string;
  reload: () => void;
}) {
  const nav = useNav();
  const groups = visibleGroups(overview.rows, filter);
  // An empty to-do list is good news and says so, while any other empty filter suggests trying
  // another one.
  if (groups.length === 0) {
    return filter === "todo" ? (
      <EmptyState title="ບໍ່ມີບິນຕ້ອງຈັດການ" sub="ທຸກບິນສົ່ງ eTax ແລ້ວ" />
    ) : (
      <EmptyState title="ບໍ່ມີບິນ" sub="ລອງເລືອກຕົວກອງອື່ນ" />
    );
  }
  return groups.map((group) => {
    // The group's heading and coloured bar come from the same stateLook that EtaxRow uses, so
    // heading and badges match.
    const look = stateLook(group.state);
    return (
      <View key={`state:${group.state}`} style={{ gap: 8 }}>
        <View
          style={{ flexDirection: "row", alignItems: "center", gap: 8, paddingHorizontal: 4, marginTop: 4 }}
        >
          <View style={{ width: 4, height: 16, borderRadius: 2, backgroundColor: toneOf(look.tone).fg }} />
          <Text style={{ flex: 1, color: color.ink, fontFamily: FONT, fontSize: 13.5, fontWeight: "800" }}>
            {look.etax}
          </Text>
          <Text
            style={{ color: color.muted, fontFamily: FONT, fontSize: 13 }}
          >{`${group.rows.length} ບິນ`}</Text>
        </View>
        <Card style={{ paddingVertical: 4 }}>
          {group.rows.map((row, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an id may be missing or repeat
            <Fragment key={`${row.id}:${i}`}>
              {i > 0 ? <Divider inset={50} /> : null}
              <EtaxRow
                row={row}
                onOpen={() => nav.go("etaxDetail", { invoiceId: row.id })}
                onSubmit={() => etaxBulk("submit", [row.id], reload)}
                onPoll={() => etaxBulk("poll", [row.id], reload)}
              />
            </Fragment>
          ))}
        </Card>
      </View>
    );
  });
}

/**
 * Drawn above the groups only when the overview is not connected and also brings a notice; without
 * a notice the missing connection is not mentioned.
 */
function NotConnected({ notice }: { notice: string }) {
  return (
    <View role="note" style={{ backgroundColor: tone.amber.bg, borderRadius: 14, padding: 12 }}>
      <Text style={{ color: tone.amber.fg, fontFamily: FONT, fontSize: 13.5, fontWeight: "700" }}>
        {`⚠  ${notice}`}
      </Text>
    </View>
  );
}

/**
 * Stands in for the counts until the first overview arrives, so that effectiveFilter can be called
 * on every render. The filter worked out from it is not seen, since both the hero and the groups
 * wait for an overview.
 */
export const NO_COUNTS: EtaxCounts = {
  all: 0,
  NOT_SUBMITTED: 0,
  REJECTED: 0,
  PENDING: 0,
  APPROVED: 0,
  LEGACY: 0,
};

export function EtaxCenter() {
  const nav = useNav();
  const load = useEtaxOverview();
  // null means the user has not chosen yet. Keeping the choice apart from the filter in effect
  // lets the default follow each reload: one rejected invoice selects to-do, and once it is
  // approved the filter becomes all. Storing the default here would freeze it.
  const [chosen, setChosen] = useState<string | null>(null);
  const { overview } = load;
  const filter = effectiveFilter(chosen, overview?.counts ?? NO_COUNTS);

  let body: React.ReactNode;
  // An overview takes precedence over an error, so if both are present the rows stay on screen
  // instead of giving way to the failure view.
  if (overview) {
    body = (
      <>
        {!overview.connected && overview.notice ? <NotConnected notice={overview.notice} /> : null}
        <Groups overview={overview} filter={filter} reload={load.reload} />
      </>
    );
  } else if (load.error) body = <Failure error={load.error} retry={load.reload} />;
  else body = <Loading />;

  // The refresh sign needs an overview as well as a running load, because a first load is already
  // shown by the body's Loading.
  return (
    <Page
      title="ສູນ eTax"
      sub="ສົ່ງ · ກວດສະຖານະ · ເຫດຜົນທີ່ບໍ່ຜ່ານ"
      back={nav.back}
      reload={load.reload}
      refreshing={load.loading && !!overview}
      hero={
        overview ? (
          <Hero overview={overview} filter={filter} choose={setChosen} reload={load.reload} />
        ) : undefined
      }
    >
      <OfflineNote on={load.offline} />
      {body}
    </Page>
  );
}
