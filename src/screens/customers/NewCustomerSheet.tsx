// Creates a customer and reports it; the write runs after the sheet has closed.

import { useEffect, useState } from "react";
import { Text, View } from "react-native";
import type { Rec } from "../../host";
import { NEW_CUSTOMER } from "../../host/reads/customers";
import { Btn, C, color, Field, FieldError, FONT, Segment, Sheet, toast } from "../../ui";
import { Avatar } from "./Avatar";
import {
  type CustomerForm,
  type CustomerType,
  checkCustomer,
  customerBody,
  previewLine,
} from "./newCustomer";
import { send } from "./send";

/**
 * The blank form for every opening. Edits spread it into a new object and never change it, so one
 * constant can be reused.
 */
const EMPTY: CustomerForm = { type: "INDIVIDUAL", name: "", phone: "", taxId: "" };

export interface NewCustomerSheetProps {
  open: boolean;
  close: () => void;
  /**
   * Gets the customer as it stands in the answer, with an id that may be a number; the customers
   * tab turns it into a string before opening it.
   */
  onCreated?: (customer: Rec) => void;
}

/**
 * Form and messages live here and outlast a close, as the parent keeps the component mounted and
 * switches open. The card at the top previews the form while it is being typed.
 */
export function NewCustomerSheet({ open, close, onCreated }: NewCustomerSheetProps) {
  const [form, setForm] = useState<CustomerForm>(EMPTY);
  const [messages, setMessages] = useState<{ name?: string; taxId?: string }>({});

  useEffect(() => {
    // Clearing on opening means a second customer starts blank. A write still under way is not
    // affected, since its body was built when save was pressed.
    if (open) {
      setForm(EMPTY);
      setMessages({});
    }
  }, [open]);

  // Used by the name and the TIN, the two fields that have a message. A change to either clears
  // both messages, and the next save checks the whole form again. Type and phone set the form
  // directly and leave the messages alone.
  const edit = (change: Partial<CustomerForm>) => {
    setForm((before) => ({ ...before, ...change }));
    setMessages({});
  };

  const saveCustomer = () => {
    // checkCustomer returns messages keyed by field, or something falsy when the form may go. With
    // a problem the sheet stays open and nothing is sent.
    const problem = checkCustomer(form);
    if (problem) {
      setMessages(problem);
      return;
    }
    // The sheet goes first, so the progress text and the toast are not shown over an open form.
    // The body below still comes from this render's form, which closing does not change.
    close();
    send(NEW_CUSTOMER.method, "ກຳລັງບັນທຶກ…", NEW_CUSTOMER.path, customerBody(form), (answer) => {
      toast.short("ເພີ່ມລູກຄ້າແລ້ວ");
      const customer = answer.customer;
      // The truth test comes first because typeof null is also "object". An answer such as {
      // _queued: 3 } has no customer, so onCreated is not called and no page opens.
      if (customer && typeof customer === "object") onCreated?.(customer as Rec);
    });
  };

  // Trimmed for the preview alone; the field keeps the spaces as typed. A name of spaces therefore
  // shows the grey placeholder.
  const name = form.name.trim();
  return (
    <Sheet open={open} close={close} title="ເພີ່ມລູກຄ້າໃໝ່" sub="ລາຍລະອຽດອື່ນ (ທີ່ຢູ່, ເງື່ອນໄຂຊຳລະ) ແກ້ໄດ້ພາຍຫຼັງໃນເວັບ">
      <View style={{ gap: 14 }}>
        <View
          style={{
            flexDirection: "row",
            alignItems: "center",
            gap: 12,
            padding: 14,
            borderRadius: 16,
            backgroundColor: C("#F7F8FA"),
            borderWidth: 1,
            borderColor: color.line,
          }}
        >
          <Avatar name={name} size={46} />
          <View style={{ flex: 1 }}>
            <Text
              numberOfLines={1}
              style={{
                fontFamily: FONT,
                fontWeight: "800",
                fontSize: 16,
                color: name ? color.ink : C("#B6BCC4"),
              }}
            >
              {name || "ຊື່ລູກຄ້າ"}
            </Text>
            <Text numberOfLines={1} style={{ fontFamily: FONT, fontSize: 12.5, color: color.muted }}>
              {previewLine(form)}
            </Text>
          </View>
        </View>
        <Segment<CustomerType>
          value={form.type}
          options={[
            { value: "INDIVIDUAL", label: "ບຸກຄົນ" },
            { value: "COMPANY", label: "ບໍລິສັດ / ຮ້ານ" },
          ]}
          onChange={(type) => setForm((before) => ({ ...before, type }))}
        />
        <View style={{ gap: 6 }}>
          <Field
            label="ຊື່ລູກຄ້າ *"
            placeholder="ຊື່ ຫຼື ຊື່ບໍລິສັດ / ຮ້ານ"
            autoCapitalize="words"
            autoFocus
            value={form.name}
            onChangeText={(name) => edit({ name })}
          />
          <FieldError text={messages.name} />
        </View>
        <Field
          label="ເບີໂທ"
          placeholder="020 xxxx xxxx"
          keyboardType="phone-pad"
          value={form.phone}
          onChangeText={(phone) => setForm((before) => ({ ...before, phone }))}
        />
        <View style={{ gap: 6 }}>
          <Field
            label="ເລກປະຈຳຕົວຜູ້ເສຍອາກອນ (TIN)"
            placeholder={form.type === "COMPANY" ? "ຕ້ອງມີ ສຳລັບບິນ VAT ຂອງບໍລິສັດ" : "ເລກ 12–13 ຫຼັກ (ຖ້າມີ)"}
            keyboardType="number-pad"
            value={form.taxId}
            onChangeText={(taxId) => edit({ taxId })}
          />
          <FieldError text={messages.taxId} />
          <Text style={{ fontFamily: FONT, fontSize: 12, color: color.muted }}>
            ໃສ່ TIN ເພື່ອໃຫ້ຊື່ ແລະ ເລກຂຶ້ນໃນໃບກຳກັບອາກອນ eTax
          </Text>
        </View>
        <Btn title="ບັນທຶກລູກຄ້າ" onPress={saveCustomer} />
      </View>
    </Sheet>
  );
}
