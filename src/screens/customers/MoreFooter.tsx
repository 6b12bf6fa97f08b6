/*
 * Offers a retry after a failed page, a button for the next page while there is one, and otherwise
 * nothing.
 */
import { Btn } from "../../ui";
import type { Paged } from "./usePaged";

/** The footer button of a paged list. */
export function MoreFooter({ state }: { state: Paged }) {
  // Checked before hasMore, so a failure can be retried whatever hasMore says.
  if (state.moreError) return <Btn kind="tonal" title="ໂຫຼດເພີ່ມບໍ່ສຳເລັດ · ລອງໃໝ່" onPress={state.retryMore} />;
  if (!state.hasMore) return null;
  // Disabled while a page loads, so a second tap does not ask again.
  return (
    <Btn kind="ghost" title={state.more ? "ກຳລັງໂຫຼດ…" : "ໂຫຼດເພີ່ມ"} disabled={state.more} onPress={state.next} />
  );
}
