/*
 * Signs the user in with e-mail and password and tells the caller how it ended. On mount it asks
 * the host for the remembered e-mail, which fills the field only while that is empty. The button
 * and the keyboard's done key both run signIn, which checks the fields, sends one request at a
 * time and then calls one handler or shows a message. The form never changes the gate itself; that
 * is left to the three callbacks.
 */
import { useEffect, useRef, useState } from "react";
import { Pressable, Text, TextInput, View } from "react-native";
import { app, errorCode, errorText, type Rec } from "../../host";
import { Btn, C, Card, color, FONT, faint, Icon, openLink, portal, rec, s, settings } from "../../ui";
import { Brand, gateCard } from "./Brand";
import { Screen } from "./Screen";

/**
 * A finished request calls at most one of these: done with user and company on success, suspended
 * or update for those two failure codes. Other failures stay in the form as a message.
 */
export interface LoginProps {
  done: (user: Rec, company: Rec) => void;
  suspended: () => void;
  update: () => void;
}

const label = {
  color: color.ink,
  fontFamily: FONT,
  fontSize: 13,
  fontWeight: "700" as const,
  marginBottom: 6,
};
/**
 * The least height of 50 is the input's 48 plus the border of 1 above and below.
 */
const inputRow = {
  flexDirection: "row" as const,
  alignItems: "center" as const,
  backgroundColor: C("#F7F8FA"),
  borderWidth: 1,
  borderColor: color.line,
  borderRadius: 14,
  paddingLeft: 14,
  minHeight: 50,
};
const input = {
  flex: 1,
  minHeight: 48,
  paddingHorizontal: 10,
  color: color.ink,
  fontFamily: FONT,
  fontSize: 15.5,
};
const link = { color: color.brandInk, fontFamily: FONT, fontSize: 13.5, fontWeight: "700" as const };

export function Login({ done, suspended, update }: LoginProps) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState("");
  // A second press in the same turn must not send a second request.
  const sending = useRef(false);
  // Lets the e-mail field's next key move the focus to the password.
  const passwordRef = useRef<TextInput>(null);

  // Runs once per mount. A failed read is ignored, since the form works without a remembered
  // e-mail.
  useEffect(() => {
    let live = true;
    app
      .loginPrefs()
      .then((prefs) => {
        const remembered = s(rec(prefs).email);
        // The answer may come after the user has begun typing. The updater sees the current text,
        // so "a@" stays and only an empty field is filled.
        if (live && remembered) setEmail((typed) => typed || remembered);
      })
      .catch(() => {});
    // An answer that comes after the form is gone is dropped.
    return () => {
      live = false;
    };
  }, []);

  // Refuses a second run, checks the fields, sends the request, then sorts the outcome by error
  // code. The early returns come before the flag is set, so they leave nothing to reset.
  const signIn = async () => {
    if (sending.current) return;
    // Spaces alone count as no e-mail, but they do count as a password.
    if (!email.trim() || !password) {
      setMessage("ໃສ່ອີເມວ ແລະ ລະຫັດຜ່ານໃຫ້ຄົບ");
      return;
    }
    // The ref changes at once, while busy reaches the button only with the next draw; the two are
    // set and cleared together.
    sending.current = true;
    setBusy(true);
    // Takes away the message of an earlier attempt while this one runs.
    setMessage("");
    try {
      const answer = rec(await app.login(email, password));
      // Cleared before done, which may replace this screen. When login throws, this line is not
      // reached and the password stays for another try.
      setPassword("");
      done(rec(answer.user), rec(answer.company));
    } catch (failure) {
      // Two codes belong to the root, which has a gate for each; they show no message here. For
      // the others errorText picks the words: a Lao message as given, a fixed connection text for
      // an English one.
      const code = errorCode(failure);
      if (code === "suspended") suspended();
      else if (code === "update_required") update();
      else setMessage(errorText(failure));
    } finally {
      // Runs after success, failure and handing over alike, so a form that is still shown can send
      // again.
      sending.current = false;
      setBusy(false);
    }
  };

  // The done key on the password calls signIn without going through the button, so disabling the
  // button is not enough and signIn needs its own guard. On the e-mail field, submitBehavior
  // "submit" keeps the field from losing focus by itself, and the handler passes the focus on.
  return (
    <Screen>
      <Brand title="LUMO" sub="ອອກບິນ · ໃບກຳກັບອາກອນ · e-Tax · ສຳລັບເຈົ້າຂອງຮ້ານ" />
      <Card style={gateCard}>
        <Text role="heading" style={{ color: color.ink, fontFamily: FONT, fontSize: 21, fontWeight: "800" }}>
          ເຂົ້າສູ່ລະບົບ
        </Text>
        <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 13, marginTop: 3, marginBottom: 18 }}>
          {`ໃຊ້ບັນຊີດຽວກັບ ${settings.portalUrl}`}
        </Text>

        <Text style={label}>ອີເມວ</Text>
        <View style={inputRow}>
          <Icon g="@" size={16} color={color.muted} />
          <TextInput
            aria-label="ອີເມວ"
            value={email}
            onChangeText={setEmail}
            placeholder="name@shop.la"
            placeholderTextColor={C("#9AA1AB")}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            maxLength={254}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
            style={input}
          />
        </View>

        <Text style={[label, { marginTop: 14 }]}>ລະຫັດຜ່ານ</Text>
        <View style={inputRow}>
          <Icon g="•" size={16} color={color.muted} />
          <TextInput
            ref={passwordRef}
            aria-label="ລະຫັດຜ່ານ"
            value={password}
            onChangeText={setPassword}
            placeholder="••••••••"
            placeholderTextColor={C("#9AA1AB")}
            secureTextEntry={!shown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            maxLength={1024}
            returnKeyType="done"
            onSubmitEditing={signIn}
            style={input}
          />
          <Pressable
            role="button"
            aria-label="ສະແດງລະຫັດຜ່ານ"
            onPress={() => setShown((visible) => !visible)}
            style={{ paddingHorizontal: 14, minHeight: 48, justifyContent: "center" }}
          >
            <Text style={link}>{shown ? "ເຊື່ອງ" : "ສະແດງ"}</Text>
          </Pressable>
        </View>

        <Btn
          title={busy ? "ກຳລັງເຂົ້າ…" : "ເຂົ້າລະບົບ"}
          onPress={signIn}
          disabled={busy}
          style={{ marginTop: 20 }}
        />

        {message ? (
          <View
            aria-live="polite"
            role="alert"
            style={{ marginTop: 14, backgroundColor: color.tint, borderRadius: 12, padding: 12 }}
          >
            <Text style={{ color: color.brandInk, fontFamily: FONT, fontSize: 13.5, fontWeight: "600" }}>
              {message}
            </Text>
          </View>
        ) : null}

        <Pressable
          role="link"
          onPress={() => openLink(portal("/forgot"))}
          style={{
            alignSelf: "center",
            marginTop: 6,
            minHeight: 44,
            paddingHorizontal: 12,
            justifyContent: "center",
          }}
        >
          <Text style={link}>ລືມລະຫັດຜ່ານ?</Text>
        </Pressable>
      </Card>

      <LoginFooter />
    </Screen>
  );
}

/** The sign-up link, the certificate, the maker and the version. */
function LoginFooter() {
  // The sign-up link sits in a pressable at least 44 high and wide, so small text still has a full
  // touch target; the row wraps when a narrow screen cannot hold both texts. The certificate,
  // company and phone come from settings, the version from the host.
  return (
    <>
      <View
        style={{
          flexDirection: "row",
          justifyContent: "center",
          alignItems: "center",
          flexWrap: "wrap",
          marginTop: 11,
        }}
      >
        <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 13.5 }}>ຍັງບໍ່ມີບັນຊີ? </Text>
        <Pressable
          role="link"
          onPress={() => openLink(portal("/signup"))}
          style={{ minHeight: 44, minWidth: 44, paddingHorizontal: 4, justifyContent: "center" }}
        >
          <Text style={link}>ສະໝັກໃຊ້ງານ</Text>
        </Pressable>
      </View>

      <View style={{ alignItems: "center", marginTop: 15, gap: 2, paddingHorizontal: 24 }}>
        <Text style={{ color: faint, fontFamily: FONT, fontSize: 11, textAlign: "center" }}>
          {`ຮັບຮອງໂດຍກະຊວງການເງິນ · ໃບຢັ້ງຢືນ ${settings.certNumber}`}
        </Text>
        <Text style={{ color: faint, fontFamily: FONT, fontSize: 11, textAlign: "center" }}>
          {`${settings.companyLine} · ${settings.supportPhone}`}
        </Text>
        <Text style={{ color: faint, fontFamily: FONT, fontSize: 11, textAlign: "center" }}>
          {`LUMO ${app.versionName}`}
        </Text>
      </View>
    </>
  );
}
