// Stand-in for the notification settings sheet until that screen is built; same inputs.
import { Text } from "react-native";
import { Btn, color, FONT, Gap, Sheet } from "../../ui";

export interface NotifySettingsProps {
  open: boolean;
  close: () => void;
  onSaved?: () => void;
}

export function NotifySettings({ open, close }: NotifySettingsProps) {
  return (
    <Sheet open={open} close={close} title="ຕັ້ງຄ່າການເຕືອນ">
      <Text style={{ color: color.muted, fontFamily: FONT, fontSize: 14, lineHeight: 22 }}>
        ການຕັ້ງຄ່າການເຕືອນຈະມາໃນລຸ້ນຕໍ່ໄປຂອງແອັບ.
      </Text>
      <Gap h={16} />
      <Btn kind="ghost" title="ຕົກລົງ" onPress={close} />
    </Sheet>
  );
}
