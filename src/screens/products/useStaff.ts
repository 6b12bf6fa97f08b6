import { useContext } from "react";
import { NavContext } from "../../app/nav";
import { s } from "../../ui";

/** Whether the signed-in user is staff rather than the owner ("ADMIN"). */
export function useStaff(): boolean {
  const nav = useContext(NavContext);
  return !!nav && s(nav.user?.role) !== "ADMIN";
}
