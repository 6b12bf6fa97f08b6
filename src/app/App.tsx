// The one root component registered with the toolkit: Root with the busy and dialog hosts above it.
import { AppRegistry } from "react-native";
import { type Metrics, SafeAreaProvider } from "react-native-safe-area-context";
import { BusyHost } from "../ui/busy";
import { DialogHost } from "../ui/DialogHost";
import { ToastHost } from "../ui/toast";
import { Root } from "./Root";

export { startRootEarly } from "./Root";

/** `metrics`: the safe area as the host measured it before the first draw, which then draws the screen */
export function App({ metrics }: { metrics?: Metrics }) {
  return (
    <SafeAreaProvider initialMetrics={metrics ?? null}>
      <Root />
      <BusyHost />
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent("Lumo", () => App);

export default App;
