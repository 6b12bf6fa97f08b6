// Screens of this folder by route name; the route table picks them up.
import type { ComponentType } from "react";
import { Alerts } from "./Alerts";
import { Today } from "./Today";

export const screens: Record<string, ComponentType> = { home: Today, alerts: Alerts };
