import { StateError } from "../../../errors";
import { printLine } from "../../../helpers/console";
import type { GlobalObjectId } from "../../helpers/global_object_id";
import type { ModelKind } from "../../helpers/model_kind";
import { compareByMadeOrder } from "./made_order";
import { OperationType, operationTypes } from "./operation_type";
import {
  CreateUploadOperationSchema,
  UpdateUploadOperationSchema,
  type UploadOperationSchema,
} from "./schema/upload_operation_schema";
import type { UploadQueueItem } from "./upload_queue_item";

/** A schema of the wanted kind and one queue item that belongs to it. */
class SchemaUploadPair<S extends UploadOperationSchema> {
  constructor(
    readonly schema: S,
    readonly upload: UploadQueueItem,
  ) {}

  /** The pairs of the items whose schema passes `test`, in the order they were made (ties keep the given order). */
  static fromIterable<S extends UploadOperationSchema>(
    table: UploadOperationsSchema,
    uploads: Iterable<UploadQueueItem>,
    test: (schema: UploadOperationSchema) => schema is S,
  ): SchemaUploadPair<S>[] {
    const pairs: SchemaUploadPair<S>[] = [];
    for (const upload of uploads) {
      const schema = table.schemaOf(upload.operationType);
      if (schema !== null && test(schema)) pairs.push(new SchemaUploadPair(schema, upload));
    }
    return pairs.sort((a, b) => compareByMadeOrder(a.upload, b.upload));
  }
}

/**
 * The table of operation schemas, one per operation type but `unknown`, in declaration order; and the
 * overlay that shows pending items on top of a list of models.
 */
export class UploadOperationsSchema {
  static readonly typeName = "UploadOperationsSchema";

  readonly #schemas: ReadonlyMap<OperationType, UploadOperationSchema>;

  constructor(schemas: ReadonlyMap<OperationType, UploadOperationSchema>) {
    if (schemas.has(OperationType.unknown)) throw new StateError("invalid operation type");
    // Keep declaration order whatever order the entries came in.
    const ordered = new Map<OperationType, UploadOperationSchema>();
    for (const type of operationTypes) {
      const schema = schemas.get(type);
      if (schema !== undefined) ordered.set(type, schema);
    }
    this.#schemas = ordered;
  }

  /** The table with the schema that `build` gives for every type but `unknown`. */
  static fromOperationTypes(build: (type: OperationType) => UploadOperationSchema): UploadOperationsSchema {
    return new UploadOperationsSchema(
      new Map(operationTypes.filter((t) => t !== OperationType.unknown).map((t) => [t, build(t)])),
    );
  }

  get schemas(): ReadonlyMap<OperationType, UploadOperationSchema> {
    return this.#schemas;
  }

  /** The schema of the type; `unknown` (and a type without entry) is a state error. */
  fromOperationType(type: OperationType): UploadOperationSchema {
    const schema = this.schemaOf(type);
    if (schema === null) throw new StateError("invalid operation type");
    return schema;
  }

  /** The schema of the type, or null when it has none (`unknown`, from a damaged or newer file). */
  schemaOf(type: OperationType): UploadOperationSchema | null {
    return this.#schemas.get(type) ?? null;
  }

  inputDependency(item: UploadQueueItem): GlobalObjectId | null {
    return this.fromOperationType(item.operationType).inputDependency(item);
  }

  outputTarget(item: UploadQueueItem): GlobalObjectId[] {
    return this.fromOperationType(item.operationType).outputTargets(item);
  }

  blockCreations(item: UploadQueueItem): boolean {
    const schema = this.schemaOf(item.operationType);
    return schema instanceof CreateUploadOperationSchema ? (schema.blockCreations ?? false) : false;
  }

  /** The models with the pending creations inserted and then the pending updates applied. */
  transformState<T>(modelType: ModelKind, uploads: readonly UploadQueueItem[], models: readonly T[]): T[] {
    return this.applyUpdateOperations(
      modelType,
      uploads,
      this.applyCreationOperations(modelType, uploads, models),
    );
  }

  /** Placeholders of the pending creations of kind `modelType`, oldest first, each after its predecessor. */
  applyCreationOperations<T>(
    modelType: ModelKind,
    uploads: readonly UploadQueueItem[],
    models: readonly T[],
  ): T[] {
    return this.#applyEach(
      uploads,
      models,
      (s): s is CreateUploadOperationSchema<T> =>
        s instanceof CreateUploadOperationSchema && s.modelType === modelType,
      (list, schema, upload) => {
        const placeholder = schema.create(upload);
        const index = schema.isOrdered(upload)
          ? list.findIndex((model) => schema.isDirectPredecessor(upload, model))
          : -1;
        if (index < 0) list.push(placeholder);
        else list.splice(index + 1, 0, placeholder);
      },
    );
  }

  /** The pending updates of kind `modelType`, oldest first, each applied to its first operand. */
  applyUpdateOperations<T>(
    modelType: ModelKind,
    uploads: readonly UploadQueueItem[],
    models: readonly T[],
  ): T[] {
    return this.#applyEach(
      uploads,
      models,
      (s): s is UpdateUploadOperationSchema<T> =>
        s instanceof UpdateUploadOperationSchema && s.modelType === modelType,
      (list, schema, upload) => {
        const index = list.findIndex((model) => schema.isOperand(upload, model));
        if (index >= 0) list[index] = schema.transform(upload, list[index] as T);
      },
    );
  }

  /** A new list: `apply` run on it for each item whose schema passes `test`, oldest first. */
  #applyEach<S extends UploadOperationSchema, T>(
    uploads: readonly UploadQueueItem[],
    models: readonly T[],
    test: (schema: UploadOperationSchema) => schema is S,
    apply: (list: T[], schema: S, upload: UploadQueueItem) => void,
  ): T[] {
    const list = [...models];
    for (const { schema, upload } of SchemaUploadPair.fromIterable(this, uploads, test)) {
      // A damaged item (say, an unreadable payload) loses its own effect, not the whole list.
      try {
        apply(list, schema, upload);
      } catch (error) {
        printSkipped(upload, error);
      }
    }
    return list;
  }
}

function printSkipped(upload: UploadQueueItem, error: unknown): void {
  printLine(
    `UploadOperationsSchema: pending ${upload.operationType} ${upload.guid} not shown: ${String(error)}`,
  );
}
