/*
 * Offers the membership calls as thin methods that share one route: each names an entry of
 * operations, supplies path ids, query pairs or a body, and leaves sending and reading the answer
 * to callOperation. The class keeps no state besides the client. Keys in ids use the server's
 * spelling, such as space_id, and differ by scope, so they must agree with the operation that is
 * named beside them.
 */
import type { Client } from "../client";
import type { Membership } from "../model/membership";
import type { RequestNewMembership } from "../model/request/request_new_membership";
import type { RequestPatchMembership } from "../model/request/request_patch_membership";
import { callOperation } from "./operation";
import { operations } from "./operations";

/** Memberships: the user's own, the members of a scope, invitations and their changes. */
export class CollaborationAPI {
  constructor(readonly client: Client) {}

  /**
   * The id becomes part of the path, as in "/members/3/revoke"; no body is sent, and the answer is
   * the membership.
   */
  revokeMembership(memberId: number): Promise<Membership> {
    return callOperation(this.client, operations.revokeMembership, { ids: { member_id: memberId } });
  }

  acceptMembership(memberId: number): Promise<Membership> {
    return callOperation(this.client, operations.acceptMembership, { ids: { member_id: memberId } });
  }

  /** Named arguments, so that the method can be handed to a paged download as it is. */
  getAllMembership({ page, perPage }: { page?: number | null; perPage?: number | null } = {}): Promise<
    Membership[]
  > {
    // The empty default object allows a call without arguments, in which case both values are
    // undefined and the query is left out.
    return callOperation(this.client, operations.getAllMembership, {
      query: [
        ["page", page],
        ["per_page", perPage],
      ],
    });
  }

  /**
   * A null or undefined page value drops its pair: page 2 with perPage null sends "?page=2". The
   * pairs appear in the address in the order listed.
   */
  getSpaceMembership(spaceId: number, page?: number | null, perPage?: number | null): Promise<Membership[]> {
    return callOperation(this.client, operations.getSpaceMembership, {
      ids: { space_id: spaceId },
      query: [
        ["page", page],
        ["per_page", perPage],
      ],
    });
  }

  /**
   * The request is turned into JSON here, before callOperation gets it, so later changes to its
   * own fields do not reach the body.
   */
  createMemberInSpace(spaceId: number, request: RequestNewMembership): Promise<Membership> {
    return callOperation(this.client, operations.createMemberInSpace, {
      ids: { space_id: spaceId },
      body: request.toJson(),
    });
  }

  /**
   * Paging works as in getSpaceMembership; the id key is what ties the call to a report group.
   */
  getReportGroupMembers(
    reportGroupId: number,
    page?: number | null,
    perPage?: number | null,
  ): Promise<Membership[]> {
    return callOperation(this.client, operations.getReportGroupMembers, {
      ids: { report_group_id: reportGroupId },
      query: [
        ["page", page],
        ["per_page", perPage],
      ],
    });
  }

  createMemberInReportGroup(reportGroupId: number, request: RequestNewMembership): Promise<Membership> {
    return callOperation(this.client, operations.createMemberInReportGroup, {
      ids: { report_group_id: reportGroupId },
      body: request.toJson(),
    });
  }

  getReportMembers(reportId: number, page?: number | null, perPage?: number | null): Promise<Membership[]> {
    return callOperation(this.client, operations.getReportMembers, {
      ids: { report_id: reportId },
      query: [
        ["page", page],
        ["per_page", perPage],
      ],
    });
  }

  createMemberInReport(reportId: number, request: RequestNewMembership): Promise<Membership> {
    return callOperation(this.client, operations.createMemberInReport, {
      ids: { report_id: reportId },
      body: request.toJson(),
    });
  }

  createMemberInReportItemGroup(
    reportItemGroupId: number,
    request: RequestNewMembership,
  ): Promise<Membership> {
    return callOperation(this.client, operations.createMemberInReportItemGroup, {
      ids: { report_item_group_id: reportItemGroupId },
      body: request.toJson(),
    });
  }

  getMembership(memberId: number): Promise<Membership> {
    return callOperation(this.client, operations.getMembership, { ids: { member_id: memberId } });
  }

  /**
   * The body holds the privileges to change, while the member is named by the path alone.
   */
  patchMembership(memberId: number, request: RequestPatchMembership): Promise<Membership> {
    return callOperation(this.client, operations.patchMembership, {
      ids: { member_id: memberId },
      body: request.toJson(),
    });
  }
}
