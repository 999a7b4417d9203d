/*
 * Covers operations on a single space, addressed by its id in each call. Most methods pass their
 * ids, query or JSON body straight to callOperation. The two logo uploads first build a multipart
 * body and then meet in one private helper, which makes the call for both. Logo changes resolve to
 * a Space, so a caller can replace its copy with the result instead of fetching again.
 */
import type { MultipartBody } from "../api_request";
import type { Client } from "../client";
import type { PropertyAssignment } from "../model/property_assignment";
import type { ReportTemplate } from "../model/report_template";
import type { RequestNewProperty } from "../model/request/request_new_property";
import type { RequestPatchSpace } from "../model/request/request_patch_space";
import type { Space } from "../model/space";
import { callOperation, multipart, type Operation } from "./operation";
import { operations } from "./operations";

/** One space: its settings, logos, properties and report templates. */
export class SpacesAPI {
  constructor(readonly client: Client) {}

  getSpace(spaceId: number): Promise<Space> {
    return callOperation(this.client, operations.getSpace, { ids: { space_id: spaceId } });
  }

  /**
   * The confirmation text is forwarded in the query without being compared with the space's title
   * here. Null is accepted by the signature and passed on unchanged.
   */
  deleteSpace(spaceId: number, shortTitleConfirmation: string | null): Promise<void> {
    return callOperation(this.client, operations.deleteSpace, {
      ids: { space_id: spaceId },
      query: [["short_title_confirmation", shortTitleConfirmation]],
    });
  }

  patchSpace(spaceId: number, request: RequestPatchSpace): Promise<Space> {
    return callOperation(this.client, operations.patchSpace, {
      ids: { space_id: spaceId },
      body: request.toJson(),
    });
  }

  /**
   * As with postImageToReportImage, length comes from the caller and must match bytes. The form
   * field name and the operation are a pair: sending one logo's field with the other's operation
   * would still compile.
   */
  postLogoToSpace(
    spaceId: number,
    bytes: Uint8Array | Blob,
    length: number,
    filename: string | null,
    contentType: string,
  ): Promise<Space> {
    const body = multipart("space[image]", bytes, length, filename, contentType);
    return this.postSpaceImage(operations.postLogoToSpace, spaceId, body);
  }

  deleteSpaceLogo(spaceId: number): Promise<Space> {
    return callOperation(this.client, operations.deleteSpaceLogo, { ids: { space_id: spaceId } });
  }

  /**
   * Same steps as postLogoToSpace with the footer's own field name and operation; keep both in
   * step when changing either.
   */
  postFooterLogoToSpace(
    spaceId: number,
    bytes: Uint8Array | Blob,
    length: number,
    filename: string | null,
    contentType: string,
  ): Promise<Space> {
    const body = multipart("space[footer_logo]", bytes, length, filename, contentType);
    return this.postSpaceImage(operations.postFooterLogoToSpace, spaceId, body);
  }

  deleteSpaceFooterLogo(spaceId: number): Promise<Space> {
    return callOperation(this.client, operations.deleteSpaceFooterLogo, { ids: { space_id: spaceId } });
  }

  createPropertyForSpace(spaceId: number, request: RequestNewProperty): Promise<PropertyAssignment> {
    return callOperation(this.client, operations.createPropertyForSpace, {
      ids: { space_id: spaceId },
      body: request.toJson(),
    });
  }

  /**
   * Paging values may be omitted or null and are handed on without defaults.
   */
  getSpaceReportTemplates(
    spaceId: number,
    page?: number | null,
    perPage?: number | null,
  ): Promise<ReportTemplate[]> {
    return callOperation(this.client, operations.getSpaceReportTemplates, {
      ids: { space_id: spaceId },
      query: [
        ["page", page],
        ["per_page", perPage],
      ],
    });
  }

  /** Both logos upload the same way; only the operation and the form field differ. */
  private postSpaceImage(op: Operation<Space>, spaceId: number, body: MultipartBody): Promise<Space> {
    // Since op is typed as Operation<Space>, only operations that yield a Space can be passed in.
    return callOperation(this.client, op, { ids: { space_id: spaceId }, body });
  }
}
