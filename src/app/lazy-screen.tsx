// A screen whose code arrives on its first use: the kit's loading view until then, a retry if it failed.
import { type ComponentType, type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { View } from "react-native";
import { color } from "../ui/palette";
import { Failure, Loading } from "../ui/states";

export type LazyScreen = (() => ReactElement) & {
  /** Fetches the code now (once; again after a failure). */
  preload(): Promise<ComponentType>;
};

interface Loader {
  loaded(): ComponentType | null;
  preload(): Promise<ComponentType>;
}

function LazyView({ loader }: { loader: Loader }) {
  const [state, setState] = useState<{ Screen: ComponentType | null; error?: unknown }>(() => ({
    Screen: loader.loaded(),
  }));
  const live = useRef(true);
  const load = useCallback(() => {
    setState({ Screen: null });
    loader.preload().then(
      (Screen) => live.current && setState({ Screen }),
      (error: unknown) => live.current && setState({ Screen: null, error }),
    );
  }, [loader]);
  useEffect(() => {
    live.current = true;
    if (!loader.loaded()) load();
    return () => {
      live.current = false;
    };
  }, [loader, load]);

  const { Screen, error } = state;
  if (Screen) return <Screen />;
  return (
    <View style={{ flex: 1, backgroundColor: color.bg, padding: 20 }}>
      {error === undefined ? <Loading /> : <Failure error={error} retry={load} />}
    </View>
  );
}

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const loader: Loader = {
    loaded: () => loaded,
    preload() {
      loading ??= load().then(
        (screen) => {
          loaded = screen;
          return screen;
        },
        (error: unknown) => {
          // a lost chunk is asked for again on the next try
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
  const screen = () => <LazyView loader={loader} />;
  return Object.assign(screen, { preload: loader.preload });
}
