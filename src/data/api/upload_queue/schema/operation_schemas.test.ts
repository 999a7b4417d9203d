/*
 * Checks the schema table as a whole, without replaying anything: its keys, the base class and
 * required connection of each schema, and the refusal of the unknown type.
 */
import { expect, test } from "vitest";

import { ConnectionType } from "../../../../client/internet_connectivity";
import { OperationType, operationTypes } from "../operation_type";
import { uploadOperationsSchema } from "./operation_schemas";
import { CreateUploadOperationSchema, UpdateUploadOperationSchema } from "./upload_operation_schema";

test("the table holds one schema for every type but unknown, in declaration order; only the photo upload needs a connected line", () => {
  const table = uploadOperationsSchema();
  expect([...table.schemas.keys()]).toEqual(operationTypes.filter((type) => type !== OperationType.unknown));
  const rows = [...table.schemas].map(([type, schema]) => [
    type,
    schema instanceof CreateUploadOperationSchema
      ? "create"
      : schema instanceof UpdateUploadOperationSchema
        ? "update"
        : "?",
    schema.requiredConnectionType,
  ]);
  expect(rows.filter(([, , connection]) => connection === ConnectionType.connected)).toEqual([
    [OperationType.uploadImage, "update", ConnectionType.connected],
  ]);
  // The slice takes indexes 1 to 6, so the six creation types must stay together there; a seventh
  // creation type would need a wider slice.
  expect(rows.filter(([, kind]) => kind === "create").map(([type]) => type)).toEqual(
    operationTypes.slice(1, 7),
  );
  // A schema that extends neither base class would show up here as "?".
  expect(rows.filter(([, kind]) => kind === "?")).toEqual([]);
  expect(() => table.fromOperationType(OperationType.unknown)).toThrow("invalid operation type");
});
