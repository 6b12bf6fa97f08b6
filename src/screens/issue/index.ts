// Screens of this folder by route name; the route table picks them up.
import type { ComponentType } from "react";
import { NewInvoice } from "./NewInvoice";

export const screens: Record<string, ComponentType> = { new: NewInvoice };
