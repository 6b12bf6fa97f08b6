// jsdom lacks these; react-native-web touches them.
import "fake-indexeddb/auto";

if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The app's tests talk to an in-memory host module, installed before the bridge first loads.
import { beforeEach } from "vitest";
import { double } from "./host-double";

beforeEach(() => double.reset());
