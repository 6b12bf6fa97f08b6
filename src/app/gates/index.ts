export { Brand } from "./Brand";
export { Locked } from "./Locked";
export { Login, type LoginProps } from "./Login";
export { Screen } from "./Screen";
export { Suspended } from "./Suspended";
export { Update, type UpdateProps } from "./Update";
export { VersionFail } from "./VersionFail";
