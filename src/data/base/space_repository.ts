import type { PropertyAssignment } from "../../client/model/property_assignment";
import type { PropertyDefinition } from "../../client/model/property_definition";
import type { Space } from "../../client/model/space";
import type { Repository } from "./repository";

/** The document settings of a space that `save` can change; absent ones are left as they are. */
export interface SpaceSettings {
  spaceShortTitle?: string | null;
  headerLogoType?: string | null;
  headerSize?: string | null;
  footerLogoType?: string | null;
  footerSize?: string | null;
  footerText?: string | null;
  endText?: string | null;
}

/** One space: its titles, document settings, logos and properties. Every write goes to the server at once. */
export interface SpaceRepository extends Repository<SpaceRepository> {
  readonly spaceId: number;
  readonly space: Space;
  /** Sends the given settings; nothing happens when none is given. */
  save(settings: SpaceSettings): Promise<void>;
  setLogo(path: string): Promise<void>;
  setFooterLogo(path: string): Promise<void>;
  removeLogo(): Promise<void>;
  removeFooterLogo(): Promise<void>;
  /** Creates or changes a property value of the space; answers the server's assignment. */
  setProperty(args: {
    assignment?: PropertyAssignment | null;
    definition?: PropertyDefinition | null;
    value: string;
  }): Promise<PropertyAssignment>;
  deleteProperty(assignmentId: number): Promise<void>;
  /** Deletes the space on the server (confirmed by its short title); the state stays. */
  delete(): Promise<void>;
}
