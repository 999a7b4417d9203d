/*
 * Turns the description of a dialog, a plain object made by the services, into the component that
 * draws it. The class of the description picks the view, which gets the description where it needs
 * one and the controls that end the dialog. Side effects such as opening pages, reporting errors
 * or loading licences are handed on from one services object, each view receiving just the
 * functions it uses. New kinds of shared dialog need a branch here, or they are answered as
 * unknown.
 */
import type { ReactNode } from "react";

import type { AppURL } from "../../../config/app_url";
import {
  AboutDialog,
  AcceptPoliciesDialog,
  ConfirmationDialog,
  ConfirmationWithTextDialog,
  FramedDialog,
  FullScreenPage,
  InformationDialog,
  LicencePage,
  ModalBottomSheet,
  MultiPartOperationDialog as MultiPartOperationDialogDescription,
  NotificationDialog,
  SaveChangesDialog,
  TextActionDialog,
  TextDialog,
} from "../../../services/dialogs";
import type { LicenceEntry } from "../../../services/licence_registry";
import { ResourceAlertDialog, SimpleOperationDialog } from "../../../services/resource_dialogs";
import { QuillowPicture } from "../quillow_picture";
import { AboutDialogView } from "./about_dialog";
import { AcceptPoliciesDialogView } from "./accept_policies_banner";
import { ConfirmationDialogView } from "./confirmation_dialog";
import { ConfirmationWithTextDialogView } from "./confirmation_with_text_dialog";
import type { DialogControls } from "./dialog_frame";
import { InformationDialogView } from "./information_dialog";
import { LicencePageView } from "./licence_page";
import { MultiPartOperationDialog } from "./multiple_operation_dialog";
import { NotificationDialogView } from "./notification_dialog";
import { FullScreenPageView, ModalBottomSheetView } from "./page_dialogs";
import { ResourceAlertDialogView } from "./resource_alert_dialog";
import { SaveChangesDialogView } from "./save_changes_dialog";
import { SimpleOperationDialogView } from "./simple_operation_dialog";
import { TextActionDialogView } from "./text_action_dialog";
import { TextDialogView } from "./text_dialog";

/** What the shared dialogs reach beyond themselves. */
export interface DialogServices {
  /** The global error handler's side effects of a caught failure. */
  onHandledError(error: unknown): void;
  /** The global error handler's report of a failure nothing else handles. */
  onError(error: unknown): void;
  /**
   * Passed on to the multi-part operation dialog, which calls it to submit a report; the stack
   * trace may be null.
   */
  pushSendErrorReport(error: unknown, stacktrace: string | null): void;
  /**
   * Handed to the views as a bare function, like the other callbacks taken from this object, so an
   * implementation must not depend on "this" being the services object.
   */
  openUrl(url: AppURL): void;
  recordEvent(name: string): Promise<unknown>;
  /**
   * The licence page loads again whenever this function's identity changes, so it should be the
   * same function from one drawing to the next.
   */
  licences(): Promise<readonly LicenceEntry[]>;
  /** Shows a further dialog over this one (the licence page over the about dialog). */
  showDialog(content: unknown): void;
  /** The application's name, for the licence page. */
  readonly applicationName: string;
}

/** The drawing of a shared dialog's description; undefined for content of any other kind. */
export function sharedDialogView(
  content: unknown,
  controls: DialogControls,
  services: DialogServices,
): ReactNode | undefined {
  // The tests run from top to bottom and the first match wins, so a class derived from another one
  // listed here would have to be tested before its parent.
  if (content instanceof InformationDialog)
    return <InformationDialogView content={content} controls={controls} />;
  if (content instanceof ConfirmationDialog)
    return <ConfirmationDialogView content={content} controls={controls} />;
  if (content instanceof SaveChangesDialog) return <SaveChangesDialogView controls={controls} />;
  if (content instanceof ConfirmationWithTextDialog)
    return <ConfirmationWithTextDialogView content={content} controls={controls} />;
  if (content instanceof TextDialog) return <TextDialogView content={content} controls={controls} />;
  // Gets the error handler as well, because a blank entry or a failed action closes this dialog
  // and is reported outside it.
  if (content instanceof TextActionDialog)
    return <TextActionDialogView content={content} controls={controls} onError={services.onError} />;
  if (content instanceof NotificationDialog)
    return <NotificationDialogView content={content} controls={controls} />;
  if (content instanceof AcceptPoliciesDialog)
    return (
      <AcceptPoliciesDialogView
        controls={controls}
        services={{ open: services.openUrl, recordEvent: services.recordEvent }}
      />
    );
  // The licence page is opened as a further dialog and the about dialog is not closed, so going
  // back from the licences returns to it. The version shown there is the one from this
  // description.
  if (content instanceof AboutDialog)
    return (
      <AboutDialogView
        content={content}
        controls={controls}
        picture={<QuillowPicture size={90} />}
        onViewLicences={(legalese) =>
          services.showDialog(new LicencePage(services.applicationName, content.version, legalese))
        }
      />
    );
  // This view takes a plain close function instead of the controls, and its result is fixed to
  // null.
  if (content instanceof LicencePage)
    return (
      <LicencePageView content={content} close={() => controls.close(null)} licences={services.licences} />
    );
  if (content instanceof ResourceAlertDialog)
    return <ResourceAlertDialogView content={content} controls={controls} onError={services.onError} />;
  if (content instanceof SimpleOperationDialog)
    return <SimpleOperationDialogView content={content} controls={controls} />;
  // The description draws itself: its builder receives the close function and the dismissal, which
  // is null when the dialog may not be dismissed, and brings its own frame.
  if (content instanceof FramedDialog) return content.builder(controls.close, controls.dismiss) as ReactNode;
  if (content instanceof FullScreenPage) return <FullScreenPageView content={content} controls={controls} />;
  if (content instanceof ModalBottomSheet)
    return <ModalBottomSheetView content={content} controls={controls} />;
  // The description is imported under a longer name because the component that draws it has the
  // same one.
  if (content instanceof MultiPartOperationDialogDescription)
    return (
      <MultiPartOperationDialog
        title={content.title}
        stream={content.stream}
        onClose={(result) => controls.close(result)}
        onHandledError={services.onHandledError}
        onSubmitErrorReport={services.pushSendErrorReport}
      />
    );
  // Lets the caller tell content it must draw itself from content handled here.
  return undefined;
}
