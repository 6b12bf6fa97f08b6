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
import { cleanup, configure } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { double } from "./host-double";

// a machine busy with other work draws more slowly; what a test waits for still has to come
// (the dashboard's first draw took 1.8 s of the 3 s this was once, and missed it with other tests running)
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => double.reset());
// without vitest globals, testing-library does not unmount between tests by itself
afterEach(() => cleanup());
