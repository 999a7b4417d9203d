import { OperationType } from "../operation_type";
import { UploadOperationsSchema } from "../upload_operations_schema";
import { CreateCoverPageReportItemOperationSchema } from "./create_cover_page_report_item_operation_schema";
import { CreateReportItemImageOperationSchema } from "./create_image_item_operation_schema";
import { CreateParagraphReportItemOperationSchema } from "./create_paragraph_report_item_operation_schema";
import { CreateReportGroupOperationSchema } from "./create_report_group_operation_schema";
import { CreateReportItemGroupOperationSchema } from "./create_report_item_group_operation_schema";
import { CreateReportOperationSchema } from "./create_report_operation_schema";
import type { UploadOperationSchema } from "./upload_operation_schema";

/** One schema per operation type, each a single constant instance for the life of the queue. */
export function operationSchemas(): Map<OperationType, UploadOperationSchema> {
  return new Map<OperationType, UploadOperationSchema>([
    [OperationType.createReportGroup, new CreateReportGroupOperationSchema()],
    [OperationType.createReport, new CreateReportOperationSchema()],
    [OperationType.createReportItem, new CreateReportItemImageOperationSchema()],
    [OperationType.createParagraph, new CreateParagraphReportItemOperationSchema()],
    [OperationType.createCoverPage, new CreateCoverPageReportItemOperationSchema()],
    [OperationType.createReportItemGroup, new CreateReportItemGroupOperationSchema()],
  ]);
}

/** The schema table of a queue. */
export function uploadOperationsSchema(): UploadOperationsSchema {
  return new UploadOperationsSchema(operationSchemas());
}
