export type { MapStorage, SerializableState } from "./map_storage";
export { readOnlyCopy } from "./map_storage";
export { InMemoryMapStorage } from "./in_memory_map_storage";
export { FileMapStorage, fileMapStoragePrefix } from "./file_map_storage";
export { MapStorageKeyWrapper } from "./map_storage_key_wrapper";
export {
  PendingIdMapStorageKeyWrapper,
  pendingKey,
  type PendingKeyFunction,
} from "./pending_id_map_storage_key_wrapper";
