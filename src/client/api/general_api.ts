import type { Client } from "../client";
import type { DateTimeResponse } from "../model/date_time_response";
import { callOperation } from "./operation";
import { operations } from "./operations";

/** The server's clock; also the probe of the connectivity check. */
export class GeneralAPI {
  constructor(readonly client: Client) {}

  getServerTime(): Promise<DateTimeResponse> {
    return callOperation(this.client, operations.getServerTime);
  }
}
