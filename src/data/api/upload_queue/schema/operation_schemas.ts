/*
 * Maps each operation type to the schema object that handles queue items of that type. The switch
 * makes the choice and builds the schema without arguments, so it depends on the type alone and on
 * no queue or item. The table builder receives that function as a callback, and the finished table
 * then answers lookups by type. A new operation type therefore needs its case here before a table
 * can hold a schema for it.
 */
import { StateError } from "../../../../errors";
import { OperationType } from "../operation_type";
import { UploadOperationsSchema } from "../upload_operations_schema";
import { AssignReportGroupToReportGroupOperationSchema } from "./assign_report_group_to_report_group_operation_schema";
import { AssignReportItemGroupOperationSchema } from "./assign_report_item_group_operation_schema";
import { AssignReportToReportGroupOperationSchema } from "./assign_report_to_report_group_operation_schema";
import { CreateCoverPageReportItemOperationSchema } from "./create_cover_page_report_item_operation_schema";
import { CreateReportItemImageOperationSchema } from "./create_image_item_operation_schema";
import { CreateParagraphReportItemOperationSchema } from "./create_paragraph_report_item_operation_schema";
import { CreateReportGroupOperationSchema } from "./create_report_group_operation_schema";
import { CreateReportItemGroupOperationSchema } from "./create_report_item_group_operation_schema";
import { CreateReportOperationSchema } from "./create_report_operation_schema";
import { SyncAnnotationsOperationSchema } from "./sync_annotations_operation_schema";
import { UpdateReportGroupOperationSchema } from "./update_report_group_operation_schema";
import { UpdateReportGroupPropertyOperationSchema } from "./update_report_group_property_operation_schema";
import { UpdateReportImageOperationSchema } from "./update_report_image_operation_schema";
import { UpdateReportItemGroupOperationSchema } from "./update_report_item_group_operation_schema";
import { UpdateReportItemOperationSchema } from "./update_report_item_operation_schema";
import { UpdateReportItemPropertyOperationSchema } from "./update_report_item_property_operation_schema";
import { UpdateReportOperationSchema } from "./update_report_operation_schema";
import { UpdateReportPropertyOperationSchema } from "./update_report_property_operation_schema";
import { UploadImageOperationSchema } from "./upload_image_operation_schema";
import type { UploadOperationSchema } from "./upload_operation_schema";

/** The schema of one operation type: a new constant instance; `unknown` has none. */
export function operationSchemaOf(type: OperationType): UploadOperationSchema {
  // There is no default case: under strict null checks, an operation type without a case is a
  // compile error rather than an undefined schema. The order of the cases has no effect. The
  // shared return type accepts any schema class, so the compiler does not notice two swapped
  // classes.
  switch (type) {
    case OperationType.createReportGroup:
      return new CreateReportGroupOperationSchema();
    case OperationType.createReport:
      return new CreateReportOperationSchema();
    // Despite its general name, this type stands for image items; paragraphs and cover pages have
    // types and schemas of their own below.
    case OperationType.createReportItem:
      return new CreateReportItemImageOperationSchema();
    case OperationType.createParagraph:
      return new CreateParagraphReportItemOperationSchema();
    case OperationType.createCoverPage:
      return new CreateCoverPageReportItemOperationSchema();
    case OperationType.createReportItemGroup:
      return new CreateReportItemGroupOperationSchema();
    // This schema counts as an update, not a creation, and is the one that the table's test
    // expects to require ConnectionType.connected.
    case OperationType.uploadImage:
      return new UploadImageOperationSchema();
    case OperationType.updateReportImage:
      return new UpdateReportImageOperationSchema();
    case OperationType.updateReportItem:
      return new UpdateReportItemOperationSchema();
    case OperationType.updateReportItemGroup:
      return new UpdateReportItemGroupOperationSchema();
    case OperationType.syncAnnotations:
      return new SyncAnnotationsOperationSchema();
    case OperationType.updateReportItemProperty:
      return new UpdateReportItemPropertyOperationSchema();
    case OperationType.assignReportItemGroup:
      return new AssignReportItemGroupOperationSchema();
    case OperationType.updateReportProperty:
      return new UpdateReportPropertyOperationSchema();
    case OperationType.updateReport:
      return new UpdateReportOperationSchema();
    case OperationType.updateReportGroup:
      return new UpdateReportGroupOperationSchema();
    case OperationType.updateReportGroupProperty:
      return new UpdateReportGroupPropertyOperationSchema();
    case OperationType.assignReportToReportGroup:
      return new AssignReportToReportGroupOperationSchema();
    case OperationType.assignReportGroupToReportGroup:
      return new AssignReportGroupToReportGroupOperationSchema();
    // Listed so that the switch covers the whole type. It throws instead of returning a
    // placeholder, so a caller that walks the operation types has to leave this one out.
    case OperationType.unknown:
      throw new StateError("invalid operation type");
  }
}

/** The schema table of a queue: one schema for every operation type but `unknown`, in declaration order. */
export function uploadOperationsSchema(): UploadOperationsSchema {
  // The function is passed uncalled, so the builder decides for which types it runs.
  return UploadOperationsSchema.fromOperationTypes(operationSchemaOf);
}
