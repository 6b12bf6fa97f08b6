// The screen's draft: loaded once, changed through the latest copy, autosaved.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { AppState } from "react-native";
import { app } from "../../host";
import { toast } from "../../ui";
import { type Draft, fresh } from "./draft";
import { createAutosave, createSaver, loadDraft } from "./saving";

export function useDraft(owner: string, onLoaded: (draft: Draft) => void) {
  const [draft, setShown] = useState<Draft | null>(null);
  // Changes are built on this ref, while the state only drives drawing. `set` writes the ref at
  // once, so two updates in the same tick add up instead of the second undoing the first.
  const latest = useRef<Draft | null>(null);
  // The tools are built once, so they read the owner and the callback through refs that each
  // render refreshes.
  const ownerKey = useRef(owner);
  ownerKey.current = owner;
  const loaded = useRef(onLoaded);
  loaded.current = onLoaded;

  const tools = useMemo(() => {
    const save = createSaver(
      app,
      () => ownerKey.current,
      (message) => toast.short(message),
    );
    const autosave = createAutosave(() => {
      if (latest.current) save(latest.current);
    });
    const set = (next: Draft) => {
      latest.current = next;
      setShown(next);
      autosave.changed();
    };
    return {
      save,
      autosave,
      set,
      /** a change made on the latest draft; nothing while loading */
      update(change: (d: Draft) => Draft) {
        if (latest.current) set(change(latest.current));
      },
      /** replaces the draft and stores it at once */
      replaceNow(next: Draft) {
        set(next);
        // `set` has just announced a change to the autosave; the draft is saved directly below, so
        // that announcement is withdrawn.
        autosave.cancel();
        return save(next);
      },
      // Gives false while no draft is loaded, otherwise the outcome of the save.
      flush(): Promise<boolean> {
        autosave.cancel();
        return latest.current ? save(latest.current) : Promise.resolve(false);
      },
      reset() {
        tools.replaceNow(fresh());
      },
      latest: () => latest.current,
    };
  }, []);

  useEffect(() => {
    let open = true;
    loadDraft(app, ownerKey.current).then((draft) => {
      // A load that ends after unmount must not touch the draft.
      if (!open) return;
      // The draft is set before the callback runs, so an `update` made inside the callback finds a
      // draft to change.
      tools.set(draft);
      loaded.current(draft);
    });
    const sub = AppState.addEventListener("change", (state) => {
      if (state !== "active") tools.autosave.now();
    });
    return () => {
      open = false;
      sub?.remove();
      tools.autosave.now();
    };
  }, [tools]);

  return { draft, ...tools, setDraft: useCallback((d: Draft) => tools.set(d), [tools]) };
}
