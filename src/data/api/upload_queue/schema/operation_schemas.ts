import { OperationType } from "../operation_type";
import { UploadOperationsSchema } from "../upload_operations_schema";
import { CreateCoverPageReportItemOperationSchema } from "./create_cover_page_report_item_operation_schema";
import { CreateReportItemImageOperationSchema } from "./create_image_item_operation_schema";
import { CreateParagraphReportItemOperationSchema } from "./create_paragraph_report_item_operation_schema";
import { CreateReportGroupOperationSchema } from "./create_report_group_operation_schema";
import { CreateReportItemGroupOperationSchema } from "./create_report_item_group_operation_schema";
import { CreateReportOperationSchema } from "./create_report_operation_schema";
import type { UploadOperationSchema } from "./upload_operation_schema";
import { AssignReportGroupToReportGroupOperationSchema } from "./assign_report_group_to_report_group_operation_schema";
import { AssignReportItemGroupOperationSchema } from "./assign_report_item_group_operation_schema";
import { AssignReportToReportGroupOperationSchema } from "./assign_report_to_report_group_operation_schema";
import { UpdateReportGroupOperationSchema } from "./update_report_group_operation_schema";
import { UpdateReportGroupPropertyOperationSchema } from "./update_report_group_property_operation_schema";
import { UpdateReportImageOperationSchema } from "./update_report_image_operation_schema";
import { UpdateReportItemGroupOperationSchema } from "./update_report_item_group_operation_schema";
import { UpdateReportItemOperationSchema } from "./update_report_item_operation_schema";
import { UpdateReportItemPropertyOperationSchema } from "./update_report_item_property_operation_schema";
import { UpdateReportOperationSchema } from "./update_report_operation_schema";
import { UpdateReportPropertyOperationSchema } from "./update_report_property_operation_schema";

/** One schema per operation type, each a single constant instance for the life of the queue. */
export function operationSchemas(): Map<OperationType, UploadOperationSchema> {
  return new Map<OperationType, UploadOperationSchema>([
    [OperationType.createReportGroup, new CreateReportGroupOperationSchema()],
    [OperationType.createReport, new CreateReportOperationSchema()],
    [OperationType.createReportItem, new CreateReportItemImageOperationSchema()],
    [OperationType.createParagraph, new CreateParagraphReportItemOperationSchema()],
    [OperationType.createCoverPage, new CreateCoverPageReportItemOperationSchema()],
    [OperationType.createReportItemGroup, new CreateReportItemGroupOperationSchema()],
    [OperationType.updateReportImage, new UpdateReportImageOperationSchema()],
    [OperationType.updateReportItem, new UpdateReportItemOperationSchema()],
    [OperationType.updateReportItemGroup, new UpdateReportItemGroupOperationSchema()],
    [OperationType.updateReportItemProperty, new UpdateReportItemPropertyOperationSchema()],
    [OperationType.assignReportItemGroup, new AssignReportItemGroupOperationSchema()],
    [OperationType.updateReportProperty, new UpdateReportPropertyOperationSchema()],
    [OperationType.updateReport, new UpdateReportOperationSchema()],
    [OperationType.updateReportGroup, new UpdateReportGroupOperationSchema()],
    [OperationType.updateReportGroupProperty, new UpdateReportGroupPropertyOperationSchema()],
    [OperationType.assignReportToReportGroup, new AssignReportToReportGroupOperationSchema()],
    [OperationType.assignReportGroupToReportGroup, new AssignReportGroupToReportGroupOperationSchema()],
  ]);
}

/** The schema table of a queue. */
export function uploadOperationsSchema(): UploadOperationsSchema {
  return new UploadOperationsSchema(operationSchemas());
}
