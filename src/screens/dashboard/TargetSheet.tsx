// The daily sales target, kept on this phone only.
import { useEffect, useState } from "react";
import { Text, View } from "react-native";
import { app } from "../../host";
import { Btn, color, compact, Field, FONT, Gap, Sheet } from "../../ui";
import { parseTarget } from "./today-logic";

/**
 * A preset only fills the field; nothing is stored until the save button is pressed.
 */
const PRESETS = [5_000_000, 10_000_000, 15_000_000, 20_000_000];

export interface TargetSheetProps {
  open: boolean;
  close: () => void;
  target: number;
  /** after the target was stored or removed */
  onChanged: () => void;
}

export function TargetSheet({ open, close, target, onChanged }: TargetSheetProps) {
  const [text, setText] = useState("");
  const [error, setError] = useState("");

  // Each opening starts from the stored target, so text left over from an abandoned edit does not
  // come back. A target of zero or less leaves the field empty. If the target changes while the
  // sheet is open, the field is refilled as well.
  useEffect(() => {
    if (!open) return;
    setText(target > 0 ? String(Math.round(target)) : "");
    setError("");
  }, [open, target]);

  // A null value removes the target. The write is awaited before onChanged, so a caller that
  // rereads the preference then finds the new value. A failed write also closes the sheet and
  // calls onChanged.
  const store = async (value: number | null) => {
    try {
      await app.setPref("notify", "target", value);
    } catch {
      // the phone's own preference store; nothing to tell the owner beyond the unchanged ring
    }
    close();
    onChanged();
  };

  const save = () => {
    // Null means the text is not a usable amount, as with "", "abc", "0" or "-5". The sheet then
    // stays open with the message and nothing is written.
    const value = parseTarget(text);
    if (value === null) {
      setError("ໃສ່ຈຳນວນ");
      return;
    }
    void store(value);
  };

  return (
    <Sheet open={open} close={close} title="ເປົ້າຂາຍຕໍ່ມື້" sub="ເກັບໄວ້ໃນເຄື່ອງນີ້ · ໃຊ້ສະແດງ % ແລະ ຄາດຄະເນ">
      <Field
        label="ເປົ້າ (ກີບ)"
        placeholder="ເຊັ່ນ 15000000"
        keyboardType="number-pad"
        inputMode="numeric"
        value={text}
        onChangeText={(typed) => {
          setText(typed);
          // The message belongs to the last attempt to save, so any new input clears it.
          setError("");
        }}
      />
      {error ? (
        <Text
          style={{ color: color.brandInk, fontFamily: FONT, fontSize: 13, fontWeight: "700", marginTop: 6 }}
        >
          {error}
        </Text>
      ) : null}
      <Gap h={12} />
      <View style={{ flexDirection: "row", gap: 8 }}>
        {PRESETS.map((preset) => (
          <View key={preset} style={{ flex: 1 }}>
            <Btn
              small
              kind="ghost"
              title={compact(preset)}
              onPress={() => {
                setText(String(preset));
                setError("");
              }}
            />
          </View>
        ))}
      </View>
      <Gap h={16} />
      <View style={{ flexDirection: "row", gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Btn kind="tonal" title="ລົບເປົ້າ" onPress={() => void store(null)} />
        </View>
        <View style={{ flex: 1 }}>
          <Btn title="ບັນທຶກ" onPress={save} />
        </View>
      </View>
    </Sheet>
  );
}
