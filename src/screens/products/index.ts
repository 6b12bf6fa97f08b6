// Screens of this folder by route name; the route table picks them up.
import type { ComponentType } from "react";
import { Products } from "./Products";

export const screens: Record<string, ComponentType> = { products: Products };
