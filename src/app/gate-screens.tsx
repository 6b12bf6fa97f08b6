// Stand-ins for the gate screens until they are built; same inputs.
import { Pressable, Text, View } from "react-native";
import type { Rec } from "../host/bridge";

/**
 * Each action is a label with its handler. The label is also the React key and the accessible
 * name, so labels within one screen must differ.
 */
function Plain({ title, actions }: { title: string; actions: [string, () => void][] }) {
  return (
    <View style={{ flex: 1, alignItems: "center", justifyContent: "center", gap: 12 }}>
      <Text>{title}</Text>
      {actions.map(([label, run]) => (
        <Pressable key={label} role="button" aria-label={label} onPress={run}>
          <Text>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export function VersionFail({ retry }: { error: unknown; retry: () => void }) {
  return <Plain title="versionFail" actions={[["ລອງໃໝ່", retry]]} />;
}

/**
 * A forced update offers only the recheck, because "later" would let the user into the
 * application; an optional one offers only "later".
 */
export function Update(p: {
  forced: boolean;
  latestName: string;
  url: string;
  recheck: () => void;
  later: () => void;
}) {
  return (
    <Plain
      title={p.forced ? "update forced" : "update"}
      actions={[p.forced ? ["recheck", p.recheck] : ["later", p.later]]}
    />
  );
}

export function Login(_: {
  done: (user: Rec, company: Rec) => void;
  suspended: () => void;
  update: () => void;
}) {
  return <Plain title="login" actions={[]} />;
}

/**
 * The button only calls the handler it is given; the caller decides which gate follows.
 */
export function Suspended({ logout }: { logout: () => void }) {
  return <Plain title="suspended" actions={[["ອອກຈາກລະບົບ", logout]]} />;
}

export function Locked({ unlock }: { unlock: () => void }) {
  return <Plain title="locked" actions={[["ປົດລັອກ", unlock]]} />;
}
