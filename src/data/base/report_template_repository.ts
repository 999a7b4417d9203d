import type { ReportTemplate } from "../../client/model/report_template";
import type { Repository } from "./repository";

/** The report templates that one space offers when a report is created. */
export interface ReportTemplateRepository extends Repository<ReportTemplateRepository> {
  readonly spaceId: number;
  readonly reportTemplates: readonly ReportTemplate[];
}
