// The invoice's commands, each offered by its flag.
import { Fragment } from "react";
import { Text } from "react-native";
import { color, confirm, Divider, FONT, rec, Sheet, s, type ToneName } from "../../ui";
import { MenuRow } from "./parts";

type Rec = Record<string, unknown>;

export type SheetName = "manage" | "pay" | "credit" | "refund" | "void" | "email";

interface Command {
  /**
   * Ties three places together: the property read from `can`, the case in `run` and the React key
   * of the row. A command added with a flag that `run` has no case for would show a row that does
   * nothing when pressed.
   */
  flag: string;
  g: string;
  t: ToneName;
  title: string;
  sub: string;
}

/**
 * Rows appear in this order, since the filter below keeps it.
 */
const COMMANDS: Command[] = [
  { flag: "edit", g: "✎", t: "blue", title: "ແກ້ໄຂບິນ", sub: "ໄດ້ສະເພາະກ່ອນສົ່ງ eTax" },
  { flag: "creditNote", g: "CN", t: "blue", title: "ສ້າງ Credit Note", sub: "ຜູກກັບບິນຕົ້ນສະບັບ" },
  { flag: "refund", g: "₭", t: "amber", title: "ຄືນເງິນ", sub: "ບັນທຶກ refund ແລະປັບຍອດ" },
  { flag: "voidPayment", g: "✕", t: "amber", title: "ຍົກເລີກໃບຮັບເງິນ", sub: "ເກັບປະຫວັດ reversal" },
  { flag: "email", g: "@", t: "teal", title: "ສົ່ງບິນທາງ Email", sub: "ແນບ PDF eTax ທາງການ" },
  { flag: "resetDraft", g: "↺", t: "grey", title: "ປ່ຽນເປັນຮ່າງ", sub: "ຄືນ stock ເພື່ອແກ້ໄຂ" },
  { flag: "cancel", g: "⊘", t: "red", title: "ຍົກເລີກບິນ", sub: "ຖ້າມີ eTax ຈະແຈ້ງ gateway ກ່ອນ" },
];

export function ManageSheet({
  d,
  can,
  close,
  open,
  edit,
  action,
}: {
  d: Rec;
  can: unknown;
  close: () => void;
  open: (sheet: SheetName) => void;
  edit: () => void;
  action: (key: string, busy: string) => void;
}) {
  const flags = rec(can);
  // Only a literal true offers a command; a missing flag, 1 or "true" leaves it out.
  const shown = COMMANDS.filter((c) => flags[c.flag] === true);
  // Edit, reset and cancel call `close` themselves before going on. The other four only pass a
  // sheet name to `open`, and that name can differ from the flag: creditNote opens "credit",
  // voidPayment opens "void".
  const run = (flag: string) => {
    switch (flag) {
      case "edit":
        close();
        return edit();
      case "creditNote":
        return open("credit");
      case "refund":
        return open("refund");
      case "voidPayment":
        return open("void");
      case "email":
        return open("email");
      case "resetDraft":
        close();
        return confirm("ປ່ຽນເປັນຮ່າງ?", "ບິນຈະຍັງເກັບເລກເດີມ", "ຢືນຢັນ", false, () =>
          action("resetDraft", "ກຳລັງປ່ຽນ…"),
        );
      case "cancel":
        close();
        // The action sits in the callback handed to `confirm`, while the sheet is already closed
        // by then, so backing out of the question does not bring the sheet back.
        return confirm("ຍົກເລີກບິນ?", "ຄຳສັ່ງນີ້ຈະຄືນ stock ແລະເກັບ audit trail", "ຍົກເລີກບິນ", true, () =>
          action("cancel", "ກຳລັງຍົກເລີກ…"),
        );
    }
  };
  return (
    <Sheet open close={close} title="ຄຳສັ່ງບິນ" sub={s(d.number)}>
      {shown.length === 0 ? (
        <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 13.5 }}>ບໍ່ມີຄຳສັ່ງສຳລັບບິນນີ້</Text>
      ) : (
        shown.map((c, i) => (
          <Fragment key={c.flag}>
            {i > 0 ? <Divider inset={52} /> : null}
            <MenuRow g={c.g} t={c.t} title={c.title} sub={c.sub} onPress={() => run(c.flag)} />
          </Fragment>
        ))
      )}
    </Sheet>
  );
}
