export * from "./Fade";
export * from "./format";
export * from "./palette";
export * from "./read";
