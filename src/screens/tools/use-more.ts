// What the "more" tab shows and keeps: the profile, the counts of waiting work, the lock, the offline queue,
// the refused writes, a pending payment, the theme and the receipt printer, loaded whenever the tab comes to
// the front.
import { useCallback, useEffect, useRef, useState } from "react";
import { useNav, useRoute } from "../../app/nav";
import { app, escalate, type Rec } from "../../host";
import { readInvoiceCounts, readMe, readStockShortage } from "../../host/reads/menu-counts";
import { type Printer, rememberedPrinter } from "../invoices/print";
import { loadOwnPendingPayment, type PendingPayment, type Theme, themeOf } from "./more-logic";

export type MoreSheet = "none" | "notify" | "appearance" | "refused" | "printer";
export interface MenuCounts {
  products: number;
  etax: number;
  overdue: number;
}

const quiet = (failure: unknown) => {
  escalate(failure);
};

export function useMoreMenu() {
  const nav = useNav();
  const { active } = useRoute();
  const [profile, setProfile] = useState<{ user: Rec; company: Rec } | null>(null);
  const [counts, setCounts] = useState<MenuCounts>({ products: 0, etax: 0, overdue: 0 });
  const [lockOn, setLockOn] = useState(false);
  const [queued, setQueued] = useState(nav.pending);
  const [refused, setRefused] = useState<Rec[]>([]);
  const [payment, setPayment] = useState<PendingPayment | null>(null);
  const [theme, setTheme] = useState<Theme>("light");
  const [refreshing, setRefreshing] = useState(false);
  const [printer, setPrinter] = useState<Printer | null>(null);

  useEffect(() => {
    setQueued(nav.pending);
    // a drain that moved on may have refused a write (one sent again among them)
    void app.refusedWrites().then(setRefused, () => {});
  }, [nav.pending]);
  useEffect(() => {
    app.prefs("prefs").then(
      (prefs) => setTheme(themeOf(prefs?.theme)),
      () => {},
    );
  }, []);

  // the navigation object changes with every profile it is given: the load must not follow it,
  // or the profile it sets would start the next load
  const navRef = useRef(nav);
  navRef.current = nav;
  const load = useCallback(() => {
    const current = navRef.current;
    const steps = [
      readMe().then(({ user, company }) => {
        const shownUser = user ?? current.user;
        const shownCompany = company ?? current.company;
        setProfile({ user: shownUser, company: shownCompany });
        if (user || company) current.setProfile(shownUser, shownCompany);
      }, quiet),
      readInvoiceCounts().then((found) => {
        if (found) setCounts((c) => ({ ...c, ...found }));
      }, quiet),
      readStockShortage().then((found) => {
        if (found !== null) setCounts((c) => ({ ...c, products: found }));
      }, quiet),
      app.lockState().then(
        (state) => setLockOn(state?.enabled === true),
        () => {},
      ),
      app.offlinePending().then(
        (n) => setQueued(Number(n) || 0),
        () => {},
      ),
      app.refusedWrites().then(setRefused, () => {}),
      rememberedPrinter().then(setPrinter),
      loadOwnPendingPayment(current.user, current.company).then(setPayment, () => {}),
    ];
    return Promise.allSettled(steps);
  }, []);

  useEffect(() => {
    if (active) void load();
  }, [active, load]);

  const refresh = () => {
    setRefreshing(true);
    void load().finally(() => setRefreshing(false));
  };

  /** After a refused write was sent again or forgotten: the refused list and the queue's count again. */
  const afterRefused = (done: Promise<boolean>) =>
    void done.finally(() => {
      void app.refusedWrites().then(setRefused, () => {});
      void app.offlinePending().then(
        (n) => setQueued(Number(n) || 0),
        () => {},
      );
    });

  /** The lock's own settings, then its state again. */
  const configureLock = () => {
    void app
      .lockConfigure()
      .catch(() => {})
      .then(() => app.lockState())
      .then(
        (state) => setLockOn(state?.enabled === true),
        () => {},
      );
  };

  return {
    nav,
    user: profile?.user ?? nav.user,
    company: profile?.company ?? nav.company,
    counts,
    lockOn,
    configureLock,
    queued,
    refused,
    afterRefused,
    payment,
    clearPayment: () => setPayment(null),
    theme,
    setTheme,
    refreshing,
    refresh,
    printer,
    setPrinter,
  };
}
