export { FileStatus, fileStatusToString } from "./file_status";
export { JsonFileStatus } from "./json_file_status";
export { JsonFileCompleteFailureException } from "./json_file_complete_failure_exception";
export {
  JsonFile,
  jsonFileStatus,
  workingCopySuffix,
  cannotSaveToWorkingFileMessage,
  cannotCopyWorkingToMainFileMessage,
} from "./json_file";
export { JsonJournal, type JournalContents, type JournalRecord, type DamagedLine } from "./json_journal";
