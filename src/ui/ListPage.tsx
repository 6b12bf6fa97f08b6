// A page whose body ends in a list that can grow long: the list is the page's scroller and draws only the
// items near the screen, with the header and the page's own body above them as on any page. Kept apart
// from Page so the list code loads with the screens that use it, not with the first screen.
import type { ReactElement } from "react";
import { FlatList, type ListRenderItem, View } from "react-native";
import { type PageProps, usePageParts } from "./Page";
import { color } from "./palette";

export interface ListPageProps<T> extends Omit<PageProps, "scroll"> {
  items: readonly T[];
  renderItem: ListRenderItem<T>;
  keyOf: (item: T, index: number) => string;
  /** under the last item (a load-more button) */
  footer?: ReactElement | null;
}

// each item is a screenful or less; a few of them above and below the screen are enough for a fling
const WINDOW_SCREENS = 7;

export function ListPage<T>({ items, renderItem, keyOf, footer, children, ...page }: ListPageProps<T>) {
  const parts = usePageParts(page);
  return (
    <View style={{ flex: 1, backgroundColor: color.bg }}>
      {parts.statusBar}
      <FlatList
        style={{ flex: 1 }}
        contentContainerStyle={parts.contentStyle}
        keyboardShouldPersistTaps="handled"
        onScroll={parts.onScroll}
        scrollEventThrottle={16}
        refreshControl={parts.refreshControl}
        data={items}
        renderItem={renderItem}
        keyExtractor={keyOf}
        initialNumToRender={4}
        maxToRenderPerBatch={1}
        windowSize={WINDOW_SCREENS}
        ListHeaderComponent={
          <>
            {parts.fade}
            {parts.header}
            <View style={{ paddingHorizontal: 16, gap: 12 }}>{children}</View>
          </>
        }
        ListFooterComponent={
          footer ? <View style={{ paddingHorizontal: 16, paddingTop: 12 }}>{footer}</View> : null
        }
      />
    </View>
  );
}
