import type { LogoType } from "../../data/helpers/logo_type";
import type { SpaceViewArguments } from "../../services/routes/route_arguments";
import { BaseViewModel } from "../base/base_view_model";
import { SaveFormMixin } from "../mixins/save_form_mixin";

/** The fields of the space form, each a text edited by the user. */
export type SpaceTextField =
  | "spaceShortTitle"
  | "headerSize"
  | "footerSize"
  | "contactName"
  | "contactEmail"
  | "contactPhone"
  | "footerText"
  | "endText";

/**
 * The document settings of the current space: edits are kept here and saved on leaving, logos are written
 * at once, and the space can be deleted. Every write goes to the server directly.
 */
export abstract class SpaceViewModel extends SaveFormMixin(BaseViewModel) {
  get arguments(): SpaceViewArguments {
    return this.dependencies.arguments as SpaceViewArguments;
  }

  /** The edit of the field, else the stored value. */
  abstract text(field: SpaceTextField): string | null;
  /** Records an edit, even one equal to the stored value. */
  abstract setText(field: SpaceTextField, text: string): void;
  abstract readonly spaceShortTitle: string | null;
  abstract readonly headerLogoType: LogoType;
  abstract readonly footerLogoType: LogoType;
  abstract setHeaderLogoType(type: LogoType): void;
  abstract setFooterLogoType(type: LogoType): void;
  abstract readonly logoPath: string | null;
  abstract readonly footerLogoPath: string | null;
  abstract readonly showHeaderLogoType: boolean;
  abstract readonly showFooterLogoType: boolean;
  abstract readonly canDeleteSpace: boolean;
  abstract readonly isDeleting: boolean;
  abstract readonly isUpdatingSpace: boolean;
  abstract setLogo(path: string): Promise<void>;
  abstract setFooterLogo(path: string): Promise<void>;
  abstract removeLogo(): Promise<void>;
  abstract removeFooterLogo(): Promise<void>;
  /** Asks for the typed word; a confirmed deletion returns to the home. */
  abstract showDeleteSpaceDialog(): Promise<void>;
}
