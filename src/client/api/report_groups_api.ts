/*
 * Maps calls on report groups to API operations, with a space or another group as the parent. The
 * parent's id goes into ids under a key naming its kind, paging values go into query, and request
 * models are serialized with toJson into the body. callOperation receives these along with the
 * client and a table entry that fixes the result type. Nothing is cached or remembered between
 * calls.
 */
import type { Client } from "../client";
import type { DeletionResponse } from "../model/deletion_response";
import type { PropertyAssignment } from "../model/property_assignment";
import type { Report } from "../model/report";
import type { ReportGroup } from "../model/report_group";
import type { RequestNewProperty } from "../model/request/request_new_property";
import type { RequestNewReport } from "../model/request/request_new_report";
import type { RequestNewReportGroup } from "../model/request/request_new_report_group";
import type { RequestPatchReportGroup } from "../model/request/request_patch_report_group";
import { callOperation } from "./operation";
import { operations } from "./operations";

/** Report groups (folders) and what is created inside them. */
export class ReportGroupsAPI {
  constructor(readonly client: Client) {}

  /**
   * Paging values are forwarded as given, with no default or range check here. For example,
   * getReportGroupsInSpace(12, 2) builds the pairs page = 2 and per_page = undefined, so the
   * second pair is still present in the list.
   */
  getReportGroupsInSpace(
    spaceId: number,
    page?: number | null,
    perPage?: number | null,
  ): Promise<ReportGroup[]> {
    return callOperation(this.client, operations.getReportGroupsInSpace, {
      ids: { space_id: spaceId },
      query: [
        ["page", page],
        ["per_page", perPage],
      ],
    });
  }

  createReportGroupInSpace(spaceId: number, request: RequestNewReportGroup): Promise<ReportGroup> {
    return callOperation(this.client, operations.createReportGroupInSpace, {
      ids: { space_id: spaceId },
      body: request.toJson(),
    });
  }

  /**
   * The counterpart of createReportInSpace in ReportsAPI: it takes the same request model, but the
   * parent is a group instead of a space.
   */
  createReportInReportGroup(reportGroupId: number, request: RequestNewReport): Promise<Report> {
    return callOperation(this.client, operations.createReportInReportGroup, {
      ids: { report_group_id: reportGroupId },
      body: request.toJson(),
    });
  }

  getReportGroup(reportGroupId: number): Promise<ReportGroup> {
    return callOperation(this.client, operations.getReportGroup, { ids: { report_group_id: reportGroupId } });
  }

  deleteReportGroup(reportGroupId: number): Promise<DeletionResponse> {
    return callOperation(this.client, operations.deleteReportGroup, {
      ids: { report_group_id: reportGroupId },
    });
  }

  patchReportGroup(reportGroupId: number, request: RequestPatchReportGroup): Promise<ReportGroup> {
    return callOperation(this.client, operations.patchReportGroup, {
      ids: { report_group_id: reportGroupId },
      body: request.toJson(),
    });
  }

  /**
   * Same paging as getReportGroupsInSpace, but the id is that of the parent group, not of a space.
   */
  getReportGroupsInReportGroup(
    reportGroupId: number,
    page?: number | null,
    perPage?: number | null,
  ): Promise<ReportGroup[]> {
    return callOperation(this.client, operations.getReportGroupsInReportGroup, {
      ids: { report_group_id: reportGroupId },
      query: [
        ["page", page],
        ["per_page", perPage],
      ],
    });
  }

  /**
   * Takes the same request model as createReportGroupInSpace; the parent is chosen by the method
   * called and its id, not by an argument in this signature.
   */
  createReportGroupInReportGroup(
    reportGroupId: number,
    request: RequestNewReportGroup,
  ): Promise<ReportGroup> {
    return callOperation(this.client, operations.createReportGroupInReportGroup, {
      ids: { report_group_id: reportGroupId },
      body: request.toJson(),
    });
  }

  /**
   * Resolves to the new assignment, not the group. Its later changes and removal go through
   * PropertiesAPI, which works by assignment id.
   */
  createPropertyForReportGroup(
    reportGroupId: number,
    request: RequestNewProperty,
  ): Promise<PropertyAssignment> {
    return callOperation(this.client, operations.createPropertyForReportGroup, {
      ids: { report_group_id: reportGroupId },
      body: request.toJson(),
    });
  }
}
