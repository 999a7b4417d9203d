import type { ReportsAPI } from "../../../../client/api/reports_api";
import { ConnectionType, type InternetConnectivity } from "../../../../client/internet_connectivity";
import { APIException } from "../../../../errors";
import { ErrorType, errorTypeFromError } from "../../../../errors/error_type";
import type { FileSystem } from "../../../../platform/file_system";
import { uploadNameOf } from "../../../helpers/upload_file";

/** The one helper that every replay is handed: sends the photo file of a reserved report image. */
export class ReportAPIUploader {
  static readonly typeName = "ReportAPIUploader";

  constructor(
    readonly reportsAPI: Pick<ReportsAPI, "postImageToReportImage">,
    readonly connectivity: InternetConnectivity,
    readonly fileSystem: FileSystem,
  ) {}

  /**
   * Uploads the file to the image and answers its address. The server's "(#9002)" refusal means the image
   * already has its file, so it counts as done (no address).
   */
  async upload(reportImageId: number, file: string): Promise<string | null> {
    const { filename, contentType } = uploadNameOf("image_", file);
    try {
      const bytes = await this.fileSystem.readBytes(file);
      // Sent as a replayed request, so it carries the replay time-out like the rest of the replay.
      const image = await this.connectivity.doOnline(() =>
        this.reportsAPI.postImageToReportImage(reportImageId, bytes, bytes.length, filename, contentType),
      );
      return image.imageUrl;
    } catch (error) {
      if (error instanceof APIException && error.statusCode === 422 && error.body.includes("(#9002)"))
        return null;
      // Mark the connection offline so that the run replaying this upload ends and the screens show it.
      if (errorTypeFromError(error) === ErrorType.connection)
        this.connectivity.connectionType = ConnectionType.offline;
      throw error;
    }
  }
}
