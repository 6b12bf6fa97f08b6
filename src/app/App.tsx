// The one root component registered with the toolkit: Root with the busy and dialog hosts above it.
import { AppRegistry } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { BusyHost } from "../ui/busy";
import { DialogHost } from "../ui/DialogHost";
import { ToastHost } from "../ui/toast";
import { Root } from "./Root";

export function App() {
  return (
    <SafeAreaProvider>
      <Root />
      <BusyHost />
      <DialogHost />
      <ToastHost />
    </SafeAreaProvider>
  );
}

AppRegistry.registerComponent("Lumo", () => App);

export default App;
