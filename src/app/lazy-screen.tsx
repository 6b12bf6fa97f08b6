// A screen whose code arrives on its first use: the kit's loading view until then, a retry if it failed.
import { type ComponentType, type ReactElement, useEffect, useState } from "react";
import { View } from "react-native";
import { color } from "../ui/palette";
import { Failure, Loading } from "../ui/states";

export type LazyScreen = (() => ReactElement) & {
  /** Fetches the code now (once; again after a failure). */
  preload(): Promise<unknown>;
};

export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const preload = () => {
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
  };

  function Lazy() {
    const [screen, setScreen] = useState<{ Screen: ComponentType | null; error?: unknown }>({
      Screen: loaded,
    });
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen.Screen) return;
      let live = true;
      preload().then(
        (Screen) => live && setScreen({ Screen }),
        (error: unknown) => live && setScreen({ Screen: null, error }),
      );
      return () => {
        live = false;
      };
    }, [screen.Screen, attempt]);

    const { Screen, error } = screen;
    if (Screen) return <Screen />;
    return (
      <View style={{ flex: 1, backgroundColor: color.bg, padding: 20 }}>
        {error === undefined ? (
          <Loading />
        ) : (
          <Failure
            error={error}
            retry={() => {
              setScreen({ Screen: null });
              setAttempt((n) => n + 1);
            }}
          />
        )}
      </View>
    );
  }
  return Object.assign(Lazy, { preload });
}
