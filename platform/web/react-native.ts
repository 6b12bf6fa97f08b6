// The UI toolkit in a browser: react-native-web, with the device pieces it leaves out
// (hardware back button) provided by the host module for browsers.
export * from "react-native-web";
export { BackHandler } from "./back-handler";
// The vector icons' library names the native-module registry on a path only Android takes.
export const TurboModuleRegistry = {
  get: (_name: string): null => null,
  getEnforcing: (name: string): never => {
    throw new Error(`${name} is not available in a browser`);
  },
};
