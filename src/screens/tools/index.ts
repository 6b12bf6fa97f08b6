// Screens of this folder by route name; the route table picks them up.
import type { ComponentType } from "react";
import { More } from "./More";
import { Reports } from "./Reports";
import { Vat } from "./Vat";

export const screens: Record<string, ComponentType> = { more: More, reports: Reports, vat: Vat };
