// The seed's process from the sources (tests, tsx): its TypeScript through tsx's loader. The built
// server has a bundled seed-child.mjs of its own beside its chunks, which needs no loader.
import { register } from "tsx/esm/api";

register();
await import("./seed-child.ts");
