// The glyphs of every icon, a chunk of its own: the first screen (the login) draws a few of them, which
// come with the first chunk; the others are fetched once that screen is up, or by the first icon that
// lacks its glyph.
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import AddIcon from "@mui/icons-material/Add";
import AddAPhotoIcon from "@mui/icons-material/AddAPhoto";
import AddAPhotoOutlinedIcon from "@mui/icons-material/AddAPhotoOutlined";
import AddCircleIcon from "@mui/icons-material/AddCircle";
import AddCircleOutlineIcon from "@mui/icons-material/AddCircleOutline";
import AddPhotoAlternateIcon from "@mui/icons-material/AddPhotoAlternate";
import ArrowBackIosIcon from "@mui/icons-material/ArrowBackIos";
import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import ArrowLeftIcon from "@mui/icons-material/ArrowLeft";
import ArrowRightIcon from "@mui/icons-material/ArrowRight";
import ArticleIcon from "@mui/icons-material/Article";
import AspectRatioIcon from "@mui/icons-material/AspectRatio";
import AssignmentIcon from "@mui/icons-material/Assignment";
import AssignmentIndIcon from "@mui/icons-material/AssignmentInd";
import AutoAwesomeMosaicIcon from "@mui/icons-material/AutoAwesomeMosaic";
import Brightness6Icon from "@mui/icons-material/Brightness6";
import BurstModeIcon from "@mui/icons-material/BurstMode";
import BusinessCenterIcon from "@mui/icons-material/BusinessCenter";
import CheckIcon from "@mui/icons-material/Check";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutline";
import ChecklistIcon from "@mui/icons-material/Checklist";
import ClearIcon from "@mui/icons-material/Clear";
import CloseIcon from "@mui/icons-material/Close";
import CloudDownloadIcon from "@mui/icons-material/CloudDownload";
import CloudOffIcon from "@mui/icons-material/CloudOff";
import CloudUploadIcon from "@mui/icons-material/CloudUpload";
import CommentIcon from "@mui/icons-material/Comment";
import ContentPasteIcon from "@mui/icons-material/ContentPaste";
import ContrastIcon from "@mui/icons-material/Contrast";
import CreateNewFolderIcon from "@mui/icons-material/CreateNewFolder";
import CropPortraitIcon from "@mui/icons-material/CropPortrait";
import DeleteIcon from "@mui/icons-material/Delete";
import DeleteForeverIcon from "@mui/icons-material/DeleteForever";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutline";
import DescriptionIcon from "@mui/icons-material/Description";
import DirectionsWalkIcon from "@mui/icons-material/DirectionsWalk";
import DoneIcon from "@mui/icons-material/Done";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import DragHandleIcon from "@mui/icons-material/DragHandle";
import DriveFileRenameOutlineIcon from "@mui/icons-material/DriveFileRenameOutline";
import EditIcon from "@mui/icons-material/Edit";
import EditNoteIcon from "@mui/icons-material/EditNote";
import EmailIcon from "@mui/icons-material/Email";
import ErrorIcon from "@mui/icons-material/Error";
import EventIcon from "@mui/icons-material/Event";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import EventOutlinedIcon from "@mui/icons-material/EventOutlined";
import FileCopyIcon from "@mui/icons-material/FileCopy";
import FileDownloadIcon from "@mui/icons-material/FileDownload";
import FileUploadIcon from "@mui/icons-material/FileUpload";
import FilterListIcon from "@mui/icons-material/FilterList";
import FilterNoneIcon from "@mui/icons-material/FilterNone";
import FlagIcon from "@mui/icons-material/Flag";
import FolderIcon from "@mui/icons-material/Folder";
import FolderDeleteIcon from "@mui/icons-material/FolderDelete";
import FolderOutlinedIcon from "@mui/icons-material/FolderOutlined";
import FormatColorFillIcon from "@mui/icons-material/FormatColorFill";
import FormatListBulletedIcon from "@mui/icons-material/FormatListBulleted";
import GestureIcon from "@mui/icons-material/Gesture";
import GpsFixedIcon from "@mui/icons-material/GpsFixed";
import GridViewIcon from "@mui/icons-material/GridView";
import HelpIcon from "@mui/icons-material/Help";
import HighlightOffIcon from "@mui/icons-material/HighlightOff";
import HourglassEmptyIcon from "@mui/icons-material/HourglassEmpty";
import ImageIcon from "@mui/icons-material/Image";
import ImportContactsIcon from "@mui/icons-material/ImportContacts";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import InsertDriveFileIcon from "@mui/icons-material/InsertDriveFile";
import InvertColorsIcon from "@mui/icons-material/InvertColors";
import LabelOutlinedIcon from "@mui/icons-material/LabelOutlined";
import LineWeightIcon from "@mui/icons-material/LineWeight";
import LockIcon from "@mui/icons-material/Lock";
import LockOpenIcon from "@mui/icons-material/LockOpen";
import MapIcon from "@mui/icons-material/Map";
import MenuIcon from "@mui/icons-material/Menu";
import MenuBookIcon from "@mui/icons-material/MenuBook";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import NoteAddIcon from "@mui/icons-material/NoteAdd";
import NotesIcon from "@mui/icons-material/Notes";
import OndemandVideoIcon from "@mui/icons-material/OndemandVideo";
import PauseIcon from "@mui/icons-material/Pause";
import PauseCircleFilledIcon from "@mui/icons-material/PauseCircleFilled";
import PeopleIcon from "@mui/icons-material/People";
import PersonIcon from "@mui/icons-material/Person";
import PhoneIcon from "@mui/icons-material/Phone";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import PhotoIcon from "@mui/icons-material/Photo";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import PublicIcon from "@mui/icons-material/Public";
import RemoveCircleOutlineIcon from "@mui/icons-material/RemoveCircleOutline";
import RestartAltIcon from "@mui/icons-material/RestartAlt";
import RestoreFromTrashIcon from "@mui/icons-material/RestoreFromTrash";
import SaveIcon from "@mui/icons-material/Save";
import ScheduleIcon from "@mui/icons-material/Schedule";
import SearchIcon from "@mui/icons-material/Search";
import SecurityIcon from "@mui/icons-material/Security";
import SegmentIcon from "@mui/icons-material/Segment";
import SelectAllIcon from "@mui/icons-material/SelectAll";
import SendIcon from "@mui/icons-material/Send";
import SettingsIcon from "@mui/icons-material/Settings";
import ShareIcon from "@mui/icons-material/Share";
import ShortTextIcon from "@mui/icons-material/ShortText";
import SortIcon from "@mui/icons-material/Sort";
import SubdirectoryArrowRightIcon from "@mui/icons-material/SubdirectoryArrowRight";
import SubjectIcon from "@mui/icons-material/Subject";
import TextFieldsIcon from "@mui/icons-material/TextFields";
import ThumbDownIcon from "@mui/icons-material/ThumbDown";
import ThumbUpIcon from "@mui/icons-material/ThumbUp";
import ToggleOffIcon from "@mui/icons-material/ToggleOff";
import TranslateIcon from "@mui/icons-material/Translate";
import UndoIcon from "@mui/icons-material/Undo";
import ViewListIcon from "@mui/icons-material/ViewList";
import WarningIcon from "@mui/icons-material/Warning";
import type SvgIcon from "@mui/material/SvgIcon";

import { AppIcons } from "../../theme/app_icons";

/**
 * This names the type of the component that every imported glyph is, taken from `SvgIcon` itself.
 * `SvgIcon` comes in through `import type`, so the alias is gone at run time and the chunk loads
 * nothing for it. As the value type of a `Record` over `AppIcons`, it makes the table below
 * complete by type: a new enum member without a glyph fails to compile rather than giving
 * undefined when drawn. Sharing goes by reference, so `delete` and `trash` hold the same
 * `DeleteIcon`, and `completed` and `done` the same `DoneIcon`; changing one entry leaves its
 * partner as it was.
 */
type SvgIconComponent = typeof SvgIcon;
/** The glyph of every member; members that the icon table pairs share one glyph. */
export const appIconGlyphs: Readonly<Record<AppIcons, SvgIconComponent>> = Object.freeze({
  [AppIcons.accessTime]: AccessTimeIcon,
  [AppIcons.add]: AddIcon,
  [AppIcons.addAPhotoCamera]: AddAPhotoIcon,
  [AppIcons.addAPhotoGallery]: AddPhotoAlternateIcon,
  [AppIcons.addCircle]: AddCircleIcon,
  [AppIcons.arrowBackIos]: ArrowBackIosIcon,
  [AppIcons.arrowDropDown]: ArrowDropDownIcon,
  [AppIcons.arrowForward]: ArrowForwardIcon,
  [AppIcons.arrowForwardIos]: ArrowForwardIosIcon,
  [AppIcons.arrowLeft]: ArrowLeftIcon,
  [AppIcons.arrowRight]: ArrowRightIcon,
  [AppIcons.aspectRatio]: AspectRatioIcon,
  [AppIcons.assignedTo]: AssignmentIndIcon,
  [AppIcons.booleanProperty]: ToggleOffIcon,
  [AppIcons.booleanPropertyFalse]: HighlightOffIcon,
  [AppIcons.booleanPropertyTrue]: CheckCircleOutlineIcon,
  [AppIcons.brightness]: Brightness6Icon,
  [AppIcons.businessCenter]: BusinessCenterIcon,
  [AppIcons.cameraPlus]: AddAPhotoOutlinedIcon,
  [AppIcons.check]: CheckIcon,
  [AppIcons.clear]: ClearIcon,
  [AppIcons.close]: CloseIcon,
  [AppIcons.cloudDownload]: CloudDownloadIcon,
  [AppIcons.cloudUpload]: CloudUploadIcon,
  [AppIcons.comment]: CommentIcon,
  [AppIcons.completed]: DoneIcon,
  [AppIcons.contrast]: ContrastIcon,
  [AppIcons.coverPage]: ImportContactsIcon,
  [AppIcons.copyReport]: FileCopyIcon,
  [AppIcons.createNewFolder]: CreateNewFolderIcon,
  [AppIcons.dateTimeProperty]: EventOutlinedIcon,
  [AppIcons.dateTimePropertySet]: EventIcon,
  [AppIcons.delete]: DeleteIcon,
  [AppIcons.deleteFolder]: FolderDeleteIcon,
  [AppIcons.deleteForever]: DeleteForeverIcon,
  [AppIcons.deleteReport]: DeleteOutlineIcon,
  [AppIcons.description]: DescriptionIcon,
  [AppIcons.docx]: ArticleIcon,
  [AppIcons.done]: DoneIcon,
  [AppIcons.doneAll]: DoneAllIcon,
  [AppIcons.dueDate]: EventAvailableIcon,
  [AppIcons.edit]: EditIcon,
  [AppIcons.email]: EmailIcon,
  [AppIcons.enumProperty]: FormatListBulletedIcon,
  [AppIcons.enumPropertySet]: ChecklistIcon,
  [AppIcons.error]: ErrorIcon,
  [AppIcons.fileDownload]: FileDownloadIcon,
  [AppIcons.fileUpload]: FileUploadIcon,
  [AppIcons.filter]: FilterListIcon,
  [AppIcons.folderOutline]: FolderOutlinedIcon,
  [AppIcons.folderRename]: DriveFileRenameOutlineIcon,
  [AppIcons.formatColorFill]: FormatColorFillIcon,
  [AppIcons.fullPage]: CropPortraitIcon,
  [AppIcons.genericFile]: InsertDriveFileIcon,
  [AppIcons.gps]: GpsFixedIcon,
  [AppIcons.gridLarge]: GridViewIcon,
  [AppIcons.help]: HelpIcon,
  [AppIcons.image]: ImageIcon,
  [AppIcons.imageBuilder]: AutoAwesomeMosaicIcon,
  [AppIcons.imageBuilderFollowOn]: BurstModeIcon,
  [AppIcons.infoOutline]: InfoOutlinedIcon,
  [AppIcons.lineWeight]: LineWeightIcon,
  [AppIcons.lock]: LockIcon,
  [AppIcons.lockOpen]: LockOpenIcon,
  [AppIcons.map]: MapIcon,
  [AppIcons.menu]: MenuIcon,
  [AppIcons.modalHandle]: DragHandleIcon,
  [AppIcons.multipleBoxOutline]: FilterNoneIcon,
  [AppIcons.offline]: CloudOffIcon,
  [AppIcons.offlineUpload]: PhoneAndroidIcon,
  [AppIcons.onSchedule]: DirectionsWalkIcon,
  [AppIcons.pause]: PauseIcon,
  [AppIcons.paused]: PauseCircleFilledIcon,
  [AppIcons.pdf]: PictureAsPdfIcon,
  [AppIcons.people]: PeopleIcon,
  [AppIcons.person]: PersonIcon,
  [AppIcons.phone]: PhoneIcon,
  [AppIcons.photo]: PhotoIcon,
  [AppIcons.propertyChips]: LabelOutlinedIcon,
  [AppIcons.propertyList]: ViewListIcon,
  [AppIcons.public]: PublicIcon,
  [AppIcons.report]: AssignmentIcon,
  [AppIcons.reportGroup]: FolderIcon,
  [AppIcons.reportItem]: FormatListBulletedIcon,
  [AppIcons.reportItemGroup]: SegmentIcon,
  [AppIcons.reportItemStatus]: FlagIcon,
  [AppIcons.reportNew]: NoteAddIcon,
  [AppIcons.reportRename]: EditNoteIcon,
  [AppIcons.reportTemplate]: ContentPasteIcon,
  [AppIcons.reset]: RestartAltIcon,
  [AppIcons.saturation]: InvertColorsIcon,
  [AppIcons.save]: SaveIcon,
  [AppIcons.search]: SearchIcon,
  [AppIcons.security]: SecurityIcon,
  [AppIcons.selectAll]: SelectAllIcon,
  [AppIcons.send]: SendIcon,
  [AppIcons.settings]: SettingsIcon,
  [AppIcons.share]: ShareIcon,
  [AppIcons.sort]: SortIcon,
  [AppIcons.space]: BusinessCenterIcon,
  [AppIcons.started]: DirectionsWalkIcon,
  [AppIcons.startTime]: SubdirectoryArrowRightIcon,
  [AppIcons.temporary]: HourglassEmptyIcon,
  [AppIcons.textBlock]: NotesIcon,
  [AppIcons.textField]: TextFieldsIcon,
  [AppIcons.textProperty]: ShortTextIcon,
  [AppIcons.textPropertySet]: SubjectIcon,
  [AppIcons.textTemplate]: ContentPasteIcon,
  [AppIcons.thumbsDown]: ThumbDownIcon,
  [AppIcons.thumbsUp]: ThumbUpIcon,
  [AppIcons.trash]: DeleteIcon,
  [AppIcons.trashRestore]: RestoreFromTrashIcon,
  [AppIcons.undo]: UndoIcon,
  [AppIcons.vert]: MoreVertIcon,
  [AppIcons.warning]: WarningIcon,
  [AppIcons.video]: OndemandVideoIcon,
  [AppIcons.documentation]: MenuBookIcon,
  [AppIcons.translation]: TranslateIcon,
  [AppIcons.time]: ScheduleIcon,
  [AppIcons.annotations]: GestureIcon,
  [AppIcons.decrease]: RemoveCircleOutlineIcon,
  [AppIcons.increase]: AddCircleOutlineIcon,
});
