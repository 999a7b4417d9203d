/*
 * Turns typed calls about property definitions and property values into API operations. Each
 * method pairs one entry of the operations table with its ids, query or body, hands them to
 * callOperation together with the client, and returns the resulting promise untouched. The class
 * holds no state besides that client, so its methods need no set order.
 */
import type { Client } from "../client";
import type { DeletionResponse } from "../model/deletion_response";
import type { PropertyAssignment } from "../model/property_assignment";
import type { PropertyDefinition } from "../model/property_definition";
import type { ReportPropertyDefinitions } from "../model/report_property_definitions";
import type { RequestPatchPropertyAssignment } from "../model/request/request_patch_property_assignment";
import { callOperation } from "./operation";
import { operations } from "./operations";

/** Property definitions, and changing or removing a property value. */
export class PropertiesAPI {
  constructor(readonly client: Client) {}

  getPropertyDefinitions(scope: string): Promise<PropertyDefinition[]> {
    return callOperation(this.client, operations.getPropertyDefinitions, { query: [["scope", scope]] });
  }

  deleteProperty(propertyAssignmentId: number): Promise<DeletionResponse> {
    return callOperation(this.client, operations.deleteProperty, {
      ids: { property_assignment_id: propertyAssignmentId },
    });
  }

  /**
   * Keyed by the assignment's id, as deleteProperty is. Because toJson runs before callOperation
   * and this method is not async, an error thrown there reaches the caller directly, not as a
   * rejected promise.
   */
  patchProperty(
    propertyAssignmentId: number,
    request: RequestPatchPropertyAssignment,
  ): Promise<PropertyAssignment> {
    return callOperation(this.client, operations.patchProperty, {
      ids: { property_assignment_id: propertyAssignmentId },
      body: request.toJson(),
    });
  }

  getReportPropertyDefinitions(reportId: number): Promise<ReportPropertyDefinitions> {
    return callOperation(this.client, operations.getReportPropertyDefinitions, {
      ids: { report_id: reportId },
    });
  }

  /**
   * Shares its result type with getReportPropertyDefinitions but is keyed by report_item_group_id;
   * both ids are plain numbers, so the compiler cannot catch a mix-up.
   */
  getReportItemGroupPropertyDefinitions(reportItemGroupId: number): Promise<ReportPropertyDefinitions> {
    return callOperation(this.client, operations.getReportItemGroupPropertyDefinitions, {
      ids: { report_item_group_id: reportItemGroupId },
    });
  }
}
