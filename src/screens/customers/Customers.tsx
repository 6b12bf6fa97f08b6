// The customers tab: who owes most on top, then every customer, searched and paged.
import { Fragment, type ReactNode, useState } from "react";
import { ScrollView, Text, View } from "react-native";
import { useNav } from "../../app/nav";
import {
  Card,
  color,
  compact,
  Divider,
  EmptyState,
  Failure,
  FONT,
  Glass,
  Loading,
  OfflineNote,
  Page,
} from "../../ui";
import { CustomerActionsSheet } from "./CustomerActionsSheet";
import { CustomerRow } from "./CustomerRow";
import { type ListRow, useCustomerList } from "./customer-api";
import { MoreFooter } from "./MoreFooter";
import { NewCustomerSheet } from "./NewCustomerSheet";
import { OwingCard } from "./OwingCard";
import { SearchBox } from "./SearchBox";
import { useRefocus } from "./useRefocus";

export function Customers() {
  const nav = useNav();
  const [search, setSearch] = useState("");
  const [adding, setAdding] = useState(false);
  const [held, setHeld] = useState<ListRow | null>(null);
  const list = useCustomerList(search);
  useRefocus(list.reload);

  const open = (id: string) => nav.go("customer", { id });
  const largest = Math.max(1, ...list.topOwing.map((o) => o.owed));
  const shown = list.first !== null;

  let body: ReactNode;
  if (list.loading && !shown) body = <Loading />;
  else if (list.error) body = <Failure error={list.error} retry={list.reload} />;
  else
    body = (
      <>
        {list.topOwing.length > 0 ? (
          <View style={{ gap: 8 }}>
            <View style={{ flexDirection: "row", alignItems: "center" }}>
              <Text style={{ flex: 1, fontFamily: FONT, fontSize: 14, fontWeight: "800", color: color.ink }}>
                ຄ້າງຮັບຫຼາຍສຸດ
              </Text>
              <Text style={{ fontFamily: FONT, fontSize: 13.5, fontWeight: "800", color: color.brandInk }}>
                {`ລວມ ${compact(list.owingTotal)} ₭`}
              </Text>
            </View>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              style={{ marginHorizontal: -16 }}
              contentContainerStyle={{ gap: 10, paddingHorizontal: 16, paddingVertical: 6 }}
            >
              {list.topOwing.map((o) => (
                <OwingCard key={o.id} o={o} max={largest} onPress={() => open(o.id)} />
              ))}
            </ScrollView>
          </View>
        ) : null}
        {list.customers.length === 0 ? (
          search ? (
            <EmptyState g="⌕" t="grey" title={`ບໍ່ພົບ "${search}"`} />
          ) : (
            <EmptyState g="＋" t="red" title="ຍັງບໍ່ມີລູກຄ້າ — ກົດ ＋ ເພີ່ມ" />
          )
        ) : (
          <Card style={{ paddingVertical: 4 }}>
            {list.customers.map((r, i) => (
              <Fragment key={r.id || i}>
                {i > 0 ? <Divider inset={52} /> : null}
                <CustomerRow r={r} onPress={() => open(r.id)} onLong={() => setHeld(r)} />
              </Fragment>
            ))}
          </Card>
        )}
        <MoreFooter state={list} />
      </>
    );

  return (
    <Page
      title="ລູກຄ້າ"
      right={<Glass g="＋" label="ເພີ່ມລູກຄ້າ" onPress={() => setAdding(true)} />}
      reload={list.reload}
      refreshing={list.loading && shown}
      hero={<SearchBox value={search} hint="ຊື່, ລະຫັດ, ເບີໂທ, ເລກ TIN" onSearch={setSearch} />}
      onEndReached={list.next}
    >
      <OfflineNote on={list.offline} />
      {body}
      <NewCustomerSheet
        open={adding}
        close={() => setAdding(false)}
        onCreated={(c) => open(String(c.id ?? ""))}
      />
      <CustomerActionsSheet r={held} close={() => setHeld(null)} />
    </Page>
  );
}
