import type { IdentifiedResource } from "../../client/model/interface/identified_resource";
import type { Membership } from "../../client/model/membership";
import type { RequestNewMembership } from "../../client/model/request/request_new_membership";
import type { RequestPatchMembership } from "../../client/model/request/request_patch_membership";
import type { Repository } from "./repository";

/**
 * The memberships of other people in the spaces, folders and reports the user looks at. The member lists
 * are fetched at most every 120 seconds per scope; offline they come from the stored list.
 */
export interface CollaborationRepository extends Repository<CollaborationRepository> {
  readonly membership: readonly Membership[];
  fetchSpaceMembers(spaceId: number): Promise<Membership[]>;
  fetchReportGroupMembers(reportGroupId: number): Promise<Membership[]>;
  fetchReportMembers(reportId: number): Promise<Membership[]>;
  membersForSpace(spaceId: number): Membership[];
  membersForReportGroup(reportGroupId: number): Membership[];
  membersForReport(reportId: number): Membership[];
  /** The stored membership with the given one's id, or none. */
  find(membership: Membership): Membership | null;
  /** Invites into a space, folder, report or section; answers the new membership. */
  invite(resource: IdentifiedResource, request: RequestNewMembership): Promise<Membership>;
  updateMembership(membership: Membership, request: RequestPatchMembership): Promise<Membership>;
  revokeMembership(membership: Membership): Promise<Membership>;
}
