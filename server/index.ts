export { startServer, API_PREFIX, type RunningServer, type StartOptions } from "./quillow_server";
export {
  TestControls,
  type ForcedFailure,
  type RequestRecord,
  type RouteSpec,
  type AccountState,
} from "./test_controls";
export { DEMO_EMAIL, DEMO_PASSWORD, MEMBER_EMAIL, MEMBER_PASSWORD } from "./seed";
export type { ServerSettings } from "./server_settings";
