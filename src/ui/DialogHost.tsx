/*
 * Shows dialogs handed over by the dialog queue, one record at a time, in a transparent modal. On
 * mount the host registers its state setter as the queue's display; a record set through it draws
 * a card, and null hides the modal. Button presses, backdrop taps and the back button all go back
 * to the queue through press or dismiss, and nothing here clears the record itself. The card's
 * glyph, tone and button grouping come from lookOf.
 */
import { useEffect, useState } from "react";
import { BackHandler, Modal, Pressable, Text, View } from "react-native";
import { attachDisplay, type DialogButton, type DialogRecord, dismiss, lookOf, press } from "./dialogs";
import { Icon } from "./Icon";
import { C, color, FONT, shadow, tone } from "./palette";
import { MODAL_BACK } from "./platform";
import { ToastHost } from "./toast";

/**
 * Keyed by the tone name lookOf returns; a new tone there needs an entry here, or the card fails
 * when it reads the colours.
 */
const TONES = { success: tone.green, danger: tone.red, info: tone.blue };

/** The in-app presenter of the dialog queue; placed once, above everything. */
export function DialogHost() {
  const [record, setRecord] = useState<DialogRecord | null>(null);
  // The empty dependency list attaches once per mount, and the cleanup detaches with null so the
  // queue does not keep the setter of an unmounted host. The queue holds a single display, so a
  // second host would replace the first.
  useEffect(() => {
    attachDisplay(setRecord);
    return () => attachDisplay(null);
  }, []);

  // While a dialog shows, the back button never reaches a screen.
  useEffect(() => {
    // Runs again for each new record, so the handler closes over the dialog now showing; the
    // previous subscription is removed first. With no record nothing is subscribed, and back works
    // as usual for the screens.
    if (!record) return;
    const sub = BackHandler.addEventListener("hardwareBackPress", () => {
      dismiss(record);
      // True marks the press as handled whatever dismiss did with the record, which stops handlers
      // registered earlier from running.
      return true;
    });
    return () => sub.remove();
  }, [record]);

  // The toast host is mounted again inside the modal because a native modal draws above the rest
  // of the app, where a toast would be covered.
  return (
    <Modal
      transparent
      visible={record !== null}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={MODAL_BACK ? () => record && dismiss(record) : undefined}
    >
      {record ? (
        <>
          <DialogCard record={record} />
          <ToastHost />
        </>
      ) : null}
    </Modal>
  );
}

function DialogCard({ record }: { record: DialogRecord }) {
  const look = lookOf(record);
  const t = TONES[look.tone];
  // A message of spaces only becomes empty, and its text block is left out.
  const message = record.message.trim();
  // Taken from the record's icon, not from the look's tone; it turns every main button green,
  // destructive ones included.
  const success = record.icon === "ok";
  // The backdrop is drawn before the card as its sibling, so taps on the card do not reach it.
  // Outside success, the last main button and any destructive one are filled and the rest tinted:
  // two plain buttons give tinted, then filled. Cancels follow in grey, and a button without text
  // gets a default label.
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", padding: 28 }}>
      <Pressable
        role="button"
        aria-label="ປິດ"
        onPress={() => record.cancelable && dismiss(record)}
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          bottom: 0,
          backgroundColor: "rgba(15,23,42,0.5)",
        }}
      />
      <View
        role="alert"
        aria-label={record.title}
        style={{
          width: "100%",
          maxWidth: 340,
          backgroundColor: color.card,
          borderRadius: 24,
          paddingTop: 24,
          paddingHorizontal: 20,
          paddingBottom: 18,
          alignItems: "center",
          ...shadow,
        }}
      >
        <View
          style={{
            width: 60,
            height: 60,
            borderRadius: 30,
            backgroundColor: t.bg,
            alignItems: "center",
            justifyContent: "center",
            marginBottom: 14,
          }}
        >
          <Icon g={look.glyph} size={28} color={t.fg} weight={2.6} />
        </View>
        <Text
          role="heading"
          style={{ color: color.ink, fontFamily: FONT, fontSize: 18, fontWeight: "800", textAlign: "center" }}
        >
          {record.title}
        </Text>
        {message ? (
          <Text
            style={{
              color: color.muted,
              fontFamily: FONT,
              fontSize: 14.5,
              lineHeight: 22,
              textAlign: "center",
              marginTop: 8,
            }}
          >
            {message}
          </Text>
        ) : null}
        <View style={{ alignSelf: "stretch", gap: 8, marginTop: 20 }}>
          {look.main.map((b, i) => (
            <DialogBtn
              // biome-ignore lint/suspicious/noArrayIndexKey: buttons are positional
              key={`m${i}`}
              button={b}
              label={b.text || "ຕົກລົງ"}
              kind={
                success
                  ? "green"
                  : i === look.main.length - 1 || b.style === "destructive"
                    ? "filled"
                    : "tinted"
              }
              onPress={() => press(record, b)}
            />
          ))}
          {look.cancels.map((b, i) => (
            <DialogBtn
              // biome-ignore lint/suspicious/noArrayIndexKey: buttons are positional
              key={`c${i}`}
              button={b}
              label={b.text || "ກັບຄືນ"}
              kind="grey"
              onPress={() => press(record, b)}
            />
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Each kind has a solid colour for the pressed state, so feedback swaps the background instead of
 * fading the button.
 */
const KINDS = {
  filled: { bg: color.brand, down: color.brandDark, fg: color.white },
  // as the kit's green button, dark palette included
  green: { bg: tone.green.fg, down: C("#0B5E48"), fg: color.white },
  tinted: { bg: color.tint, down: C("#F9D3DA"), fg: color.brandInk },
  grey: { bg: C("#F3F4F6"), down: C("#E9EBEF"), fg: color.ink },
};

function DialogBtn({
  label,
  kind,
  onPress,
}: {
  button: DialogButton;
  label: string;
  kind: keyof typeof KINDS;
  onPress: () => void;
}) {
  const k = KINDS[kind];
  const grey = kind === "grey";
  // Grey cancel buttons are slightly lower, 44 against 50, with text one size smaller, which keeps
  // the main choices dominant.
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => ({
        minHeight: grey ? 44 : 50,
        borderRadius: 14,
        alignItems: "center",
        justifyContent: "center",
        paddingHorizontal: 16,
        backgroundColor: pressed ? k.down : k.bg,
      })}
    >
      <Text style={{ color: k.fg, fontFamily: FONT, fontSize: grey ? 15 : 16, fontWeight: "700" }}>
        {label}
      </Text>
    </Pressable>
  );
}
