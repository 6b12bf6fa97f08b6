// The lenient reads under their short names, as the screens use them.
export {
  toList as list,
  toNumber as n,
  toRecord as rec,
  toText as s,
} from "../host/reads/lenient";
