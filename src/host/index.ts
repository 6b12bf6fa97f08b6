export {
  api,
  app,
  CONNECTION_TEXT,
  errorCode,
  errorText,
  isDemo,
  parse,
  prefTag,
  type Rec,
  setDemo,
} from "./bridge";
export {
  DEMO_WRITE_DELAY,
  escalate,
  get,
  isQueued,
  type LoadState,
  onSessionEvents,
  post,
  type SessionHandlers,
  useGet,
} from "./data";
export type { HostFailure, HostModule, HostSubscription } from "./types";
