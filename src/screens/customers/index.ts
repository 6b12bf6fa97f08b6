// Screens of this folder by route name; the route table picks them up.
import type { ComponentType } from "react";
import { Customer } from "./Customer";
import { Customers } from "./Customers";

export const screens: Record<string, ComponentType> = { customers: Customers, customer: Customer };
