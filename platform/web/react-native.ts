// The UI toolkit in a browser: react-native-web, with the device pieces it leaves out
// (hardware back button) provided by the host module for browsers.
export * from "react-native-web";
export { BackHandler } from "./back-handler";
