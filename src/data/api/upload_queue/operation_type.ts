import { StateError } from "../../../errors";

/** The kinds of queued write. The value is the member name, which is also the JSON form. */
export const OperationType = {
  unknown: "unknown",
  createReportGroup: "createReportGroup",
  createReport: "createReport",
  createReportItem: "createReportItem",
  createParagraph: "createParagraph",
  createCoverPage: "createCoverPage",
  createReportItemGroup: "createReportItemGroup",
  uploadImage: "uploadImage",
  updateReportImage: "updateReportImage",
  updateReportItem: "updateReportItem",
  updateReportItemGroup: "updateReportItemGroup",
  syncAnnotations: "syncAnnotations",
  updateReportItemProperty: "updateReportItemProperty",
  assignReportItemGroup: "assignReportItemGroup",
  updateReportProperty: "updateReportProperty",
  updateReport: "updateReport",
  updateReportGroup: "updateReportGroup",
  updateReportGroupProperty: "updateReportGroupProperty",
  assignReportToReportGroup: "assignReportToReportGroup",
  assignReportGroupToReportGroup: "assignReportGroupToReportGroup",
} as const;

export type OperationType = (typeof OperationType)[keyof typeof OperationType];

/** All members in declaration order; the index is the member's number. */
export const operationTypes: readonly OperationType[] = Object.values(OperationType);

const byName = new Map<string, OperationType>(operationTypes.map((t) => [t, t]));

/** The member of that name, or null. */
export function operationTypeByName(name: string): OperationType | null {
  return byName.get(name) ?? null;
}

export function operationTypeIndex(type: OperationType): number {
  return operationTypes.indexOf(type);
}

/** True for the six creations; `unknown` has no kind. */
export function isCreationOperation(type: OperationType): boolean {
  const index = operationTypeIndex(type);
  if (index <= 0) throw new StateError("invalid operation type");
  return index <= 6;
}

/** True for the thirteen updates; `unknown` has no kind. */
export function isUpdateOperation(type: OperationType): boolean {
  return !isCreationOperation(type);
}

export function operationTypeToString(type: OperationType): string {
  return `OperationType.${type}`;
}
