import type { IdentifiedResource } from "../../client/model/interface/identified_resource";
import { InvalidArgumentError } from "../../errors";

/** The server id of a resource where one is required; fails (before anything is sent) without one. */
export function requireServerId(resource: IdentifiedResource, what: string): number {
  if (resource.id === null) throw new InvalidArgumentError(`${what} needs its server id`);
  return resource.id;
}
