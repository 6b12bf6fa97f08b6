// Edits the customer's main fields; terms, credit limit and code go back unchanged.
import { useEffect, useState } from "react";
import { View } from "react-native";
import { Btn, Field, FieldError, Sheet, toast } from "../../ui";
import { type CustomerRecord, customerPath, type EditForm, editBody } from "./customer-api";
import { send } from "./send";

/**
 * Copies just the fields the sheet can edit. The rest of the record stays in c, and editBody gets
 * both when saving.
 */
const formOf = (c: CustomerRecord): EditForm => ({
  name: c.name,
  contactName: c.contactName,
  phone: c.phone,
  email: c.email,
  taxId: c.taxId,
  address: c.address,
});

export function CustomerEditSheet({
  open,
  close,
  c,
  saved,
}: {
  open: boolean;
  close: () => void;
  c: CustomerRecord;
  saved: () => void;
}) {
  // The initialiser is a function, so the copy is made on the first render and not again on each
  // later one.
  const [form, setForm] = useState<EditForm>(() => formOf(c));
  const [message, setMessage] = useState("");

  // biome-ignore lint/correctness/useExhaustiveDependencies: filled from the customer each time the sheet opens
  useEffect(() => {
    // Opening discards whatever an earlier, abandoned edit left behind. As the effect depends on
    // open alone, a new c arriving while the sheet is open does not overwrite what the user has
    // typed.
    if (open) {
      setForm(formOf(c));
      setMessage("");
    }
  }, [open]);

  // Builds the change handler of one field. It updates from the previous form, so two changes in
  // the same render pass do not lose each other.
  const set = (key: keyof EditForm) => (value: string) => setForm((f) => ({ ...f, [key]: value }));

  const save = () => {
    // A name of spaces counts as empty. The sheet then stays open with the message under the name
    // and nothing is sent.
    if (!form.name.trim()) {
      setMessage("ໃສ່ຊື່");
      return;
    }
    // Closing, the toast and saved all wait for the answer callback, so the typed text stays on
    // screen until send calls it.
    send("PATCH", "ກຳລັງບັນທຶກ…", customerPath(c.id), editBody(c, form), (answer) => {
      close();
      // An answer without a message gives an empty string here instead of the word "undefined".
      toast.short(String(answer.message ?? ""));
      saved();
    });
  };

  return (
    <Sheet open={open} close={close} title="ແກ້ໄຂລູກຄ້າ" sub={c.code}>
      <View style={{ gap: 12 }}>
        <View style={{ gap: 6 }}>
          <Field
            label="ຊື່"
            placeholder="ຊື່"
            value={form.name}
            onChangeText={(v) => {
              set("name")(v);
              // Typing in the name drops its message at once; the name is the one field checked
              // here, so no other field needs this.
              setMessage("");
            }}
          />
          <FieldError text={message || undefined} />
        </View>
        <Field label="ຜູ້ຕິດຕໍ່" placeholder="ຜູ້ຕິດຕໍ່" value={form.contactName} onChangeText={set("contactName")} />
        <Field
          label="ເບີໂທ"
          placeholder="ເບີໂທ"
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={set("phone")}
        />
        <Field
          label="Email"
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          value={form.email}
          onChangeText={set("email")}
        />
        <Field
          label="TIN"
          placeholder="TIN"
          keyboardType="number-pad"
          value={form.taxId}
          onChangeText={set("taxId")}
        />
        <Field label="ທີ່ຢູ່" placeholder="ທີ່ຢູ່" multiline value={form.address} onChangeText={set("address")} />
        <Btn title="ບັນທຶກ" onPress={save} />
      </View>
    </Sheet>
  );
}
