/*
 * Lays pending edits over the stored space: getters return the edit when there is one and the
 * repository's value otherwise, and doSave sends the edited fields on. Logo writes and the
 * deletion skip that buffer and go straight to the repository. Initialisation builds the
 * repository first, because reading a stored value before that throws. When the repository
 * announces a change, the two logo paths are fetched again. Contact fields take their own route:
 * they are stored as properties of the space, found by purpose, and written one by one ahead of
 * the other settings.
 */
import type { PropertyAssignment } from "../../client/model/property_assignment";
import type { Space } from "../../client/model/space";
import type { PropertyDefinitionRepository } from "../../data/base/property_definition_repository";
import type { SpaceRepository, SpaceSettings } from "../../data/base/space_repository";
import { LogoType, logoTypeFromString } from "../../data/helpers/logo_type";
import { InvalidOperationException } from "../../errors/invalid_operation_exception";
import { printLine } from "../../helpers/console";
import { AppTokens } from "../../services/app_tokens";
import { showDeleteSpace } from "../../services/resource_dialogs";
import { withHandler } from "../base/stream_listener_collection";
import { type SpaceTextField, SpaceViewModel } from "./space_view_model";

/**
 * The same purpose text finds the assignment among the space's properties and the definition when
 * a value is saved, so a changed text here would lose both. The keys also serve at run time, as
 * the test in isContactField.
 */
const contactPurposes = {
  contactName: "report.contact.name",
  contactEmail: "report.contact.email",
  contactPhone: "report.contact.phone",
} as const;

type ContactField = keyof typeof contactPurposes;

function isContactField(field: SpaceTextField): field is ContactField {
  return field in contactPurposes;
}

/**
 * The stored placement of a logo. A text the app does not know reads as the icon (with a console line)
 * rather than failing the screen; it stays stored and is sent only once the user picks a placement.
 */
export function storedLogoType(text: string | null): LogoType {
  try {
    return logoTypeFromString(text);
  } catch (error) {
    // JSON.stringify puts quotes around a text, so a stored null and the word "null" look
    // different in the console.
    printLine(`unknown logo placement ${JSON.stringify(text)} shown as icon: ${String(error)}`);
    return LogoType.icon;
  }
}

export class SpaceViewModelImpl extends SpaceViewModel {
  #spaceRepository: SpaceRepository | null = null;
  #propertyDefinitionRepository: PropertyDefinitionRepository | null = null;
  /**
   * A field has an entry once setText ran for it. An empty string is therefore a real edit that
   * clears the field, while a missing entry means untouched.
   */
  readonly #edits = new Map<SpaceTextField, string>();
  /**
   * Null in either placement means that the user picked none: the stored one is shown and nothing
   * is sent for it.
   */
  #headerLogoType: LogoType | null = null;
  #footerLogoType: LogoType | null = null;
  #isDeleting = false;
  #logoPath: string | null = null;
  #footerLogoPath: string | null = null;

  protected override async doInitialise(): Promise<void> {
    const spaceId = this.currentMembership.spaceId;
    if (spaceId === null) throw new InvalidOperationException(null, "the membership has no space");
    const builder = this.repositoryBuilder;
    this.#spaceRepository = await builder.buildSpaceRepository(spaceId);
    this.#propertyDefinitionRepository = await builder.buildPropertyDefinitionRepository();
    // Nobody awaits a reload started by the stream, so its failure is caught and logged here;
    // otherwise it would become an unhandled rejection.
    this.listenToSingleInDoInitialise(
      withHandler(this.#spaceRepository, () => void this.#reloadImagePaths().catch((e) => this.logError(e))),
    );
    // This first read is awaited, so the paths are known when initialisation ends. Unlike in the
    // listener above, a failure here fails the initialisation.
    await this.#reloadImagePaths();
  }

  protected async doLoad(): Promise<void> {
    await this.#spaceRepository?.load();
    // Not awaited: saving a contact field fetches the definitions itself and waits for them, so a
    // failure here is logged without delaying or failing the load.
    this.#propertyDefinitionRepository
      ?.fetchGlobalSpacePropertyDefinitions()
      .catch((error: unknown) => this.logError(error));
  }

  /** The stored space; only after initialisation. */
  get space(): Space {
    if (this.#spaceRepository === null) throw new InvalidOperationException(null, "the space is not loaded");
    return this.#spaceRepository.space;
  }

  async #reloadImagePaths(): Promise<void> {
    // Once a deletion has started, changes announced by the repository no longer lead to image
    // requests for that space.
    if (this.#isDeleting || this.#spaceRepository === null) return;
    const space = this.#spaceRepository.space;
    const images = this.imageRepository;
    // The fetches run one after the other with a single notice at the end. If the footer logo
    // fails, the header logo keeps its old path and listeners hear nothing.
    this.#footerLogoPath = await images.fetchSpaceFooterLogoPath(space);
    this.#logoPath = await images.fetchSpaceLogoPath(space);
    this.notifyListeners();
  }

  #contactAssignment(field: ContactField): PropertyAssignment | null {
    const purpose = contactPurposes[field];
    // The first property with the purpose wins; a space without properties, or without a match,
    // gives null.
    return this.space.properties?.find((a) => a.purpose === purpose) ?? null;
  }

  #storedText(field: SpaceTextField): string | null {
    // Contact fields must leave here: the check narrows the type, so the switch below covers the
    // five remaining fields and needs no default.
    if (isContactField(field)) return this.#contactAssignment(field)?.value ?? null;
    const space = this.space;
    switch (field) {
      case "spaceShortTitle":
        return space.shortTitle;
      case "headerSize":
        return space.headerSize;
      case "footerSize":
        return space.footerSize;
      case "footerText":
        return space.footerText;
      case "endText":
        return space.endText;
    }
  }

  text(field: SpaceTextField): string | null {
    // The operator falls back on a missing edit but not on an empty one. With "Ann" stored as
    // contactName, setText("contactName", "") makes this return "", not "Ann".
    return this.#edits.get(field) ?? this.#storedText(field);
  }

  setText(field: SpaceTextField, text: string): void {
    this.#edits.set(field, text);
    // Only the title is shown elsewhere (the app bar).
    if (field === "spaceShortTitle") this.notifyListeners();
  }

  get spaceShortTitle(): string | null {
    return this.text("spaceShortTitle");
  }
  get contactName(): string | null {
    return this.text("contactName");
  }
  get contactEmail(): string | null {
    return this.text("contactEmail");
  }
  get contactPhone(): string | null {
    return this.text("contactPhone");
  }
  get footerText(): string | null {
    return this.text("footerText");
  }
  get endText(): string | null {
    return this.text("endText");
  }

  get headerLogoType(): LogoType {
    return this.#headerLogoType ?? storedLogoType(this.space.headerLogoType);
  }

  get footerLogoType(): LogoType {
    return this.#footerLogoType ?? storedLogoType(this.space.footerLogoType);
  }

  setHeaderLogoType(type: LogoType): void {
    this.#headerLogoType = type;
    this.notifyListeners();
  }

  setFooterLogoType(type: LogoType): void {
    this.#footerLogoType = type;
    this.notifyListeners();
  }

  get logoPath(): string | null {
    return this.#logoPath;
  }

  get footerLogoPath(): string | null {
    return this.#footerLogoPath;
  }

  get showHeaderLogoType(): boolean {
    // The placement choice is offered for an existing logo; an empty path counts as none, just
    // like null.
    return this.#logoPath !== null && this.#logoPath !== "";
  }

  get showFooterLogoType(): boolean {
    return this.#footerLogoPath !== null && this.#footerLogoPath !== "";
  }

  get changedData(): boolean {
    // Counts edits rather than differences: typing a title and then restoring the stored one still
    // reports a change.
    return this.#edits.size > 0 || this.#headerLogoType !== null || this.#footerLogoType !== null;
  }

  get isDeleting(): boolean {
    return this.#isDeleting;
  }

  /** Only the space's owner may delete it. */
  get canDeleteSpace(): boolean {
    // Comparing with true keeps the deletion closed when the ownership is not known. The last
    // condition withdraws it while a request is running.
    return this.arguments.allowDelete && this.currentMembership.isSpaceOwner === true && !this.#isDeleting;
  }

  get isUpdatingSpace(): boolean {
    const repository = this.#spaceRepository;
    // Answers false before initialisation instead of throwing, so it can be read at any time.
    return repository !== null && repository.hasOperation(repository.space);
  }

  /**
   * The logo methods that call this are not async, so before initialisation the exception leaves
   * the call itself and not a rejected promise.
   */
  #repository(): SpaceRepository {
    if (this.#spaceRepository === null) throw new InvalidOperationException(null, "the space is not loaded");
    return this.#spaceRepository;
  }

  setLogo(path: string): Promise<void> {
    return this.#repository().setLogo(path);
  }

  setFooterLogo(path: string): Promise<void> {
    return this.#repository().setFooterLogo(path);
  }

  removeLogo(): Promise<void> {
    return this.#repository().removeLogo();
  }

  removeFooterLogo(): Promise<void> {
    return this.#repository().removeFooterLogo();
  }

  protected async doSave(): Promise<void> {
    // The contact fields are written one at a time. If one fails, the later ones and the settings
    // are not sent, while those before it are already stored.
    await this.#updateProperty("contactName");
    await this.#updateProperty("contactEmail");
    await this.#updateProperty("contactPhone");
    // Untouched fields stay out of the object altogether. The tests compare with undefined, so a
    // cleared text is still sent: clearing just the footer text gives { footerText: "" }.
    const settings: SpaceSettings = {};
    const edited = (field: SpaceTextField) => this.#edits.get(field);
    if (edited("spaceShortTitle") !== undefined) settings.spaceShortTitle = edited("spaceShortTitle");
    if (this.#headerLogoType !== null) settings.headerLogoType = this.#headerLogoType;
    if (edited("headerSize") !== undefined) settings.headerSize = edited("headerSize");
    if (this.#footerLogoType !== null) settings.footerLogoType = this.#footerLogoType;
    if (edited("footerSize") !== undefined) settings.footerSize = edited("footerSize");
    if (edited("footerText") !== undefined) settings.footerText = edited("footerText");
    if (edited("endText") !== undefined) settings.endText = edited("endText");
    // Runs even when only a contact field was edited, then with an empty object.
    await this.#repository().save(settings);
  }

  /** A cleared field removes its property, a filled one sets it from the space's definition. */
  async #updateProperty(field: ContactField): Promise<void> {
    const value = this.#edits.get(field);
    if (value === undefined) return;
    const repository = this.#repository();
    const assignment = this.#contactAssignment(field);
    if (value !== "") {
      // The repository is set in doInitialise, so saving requires a finished initialisation. When
      // no definition has the purpose, null is passed on to setProperty.
      const definitions = await this.#propertyDefinitionRepository!.fetchGlobalSpacePropertyDefinitions();
      const definition = definitions.find((d) => d.purpose === contactPurposes[field]) ?? null;
      await repository.setProperty({ assignment, definition, value });
    } else if (assignment !== null && assignment.id !== null) {
      await repository.deleteProperty(assignment.id);
    }
  }

  async showDeleteSpaceDialog(): Promise<void> {
    // The request is confirmed by the stored title, so that is the word to type.
    const word = this.space.shortTitle ?? this.strings.userAccountPage;
    await this.dependencies.notificationChannel.buildDialogBox((context) =>
      showDeleteSpace(
        context,
        async () => {
          // A failed deletion is thrown again by #deleteSpace, so the screen is left after a
          // success and stays open otherwise.
          await this.#deleteSpace();
          this.dependencies.router.popUnlessHome();
        },
        word,
      ),
    );
  }

  async #deleteSpace(): Promise<void> {
    // Set before the request, so canDeleteSpace turns false and image reloads stop at once. A
    // failure puts it back for another try; after a success it stays set.
    this.#isDeleting = true;
    this.notifyListeners();
    try {
      await this.#repository().delete();
    } catch (error) {
      this.#isDeleting = false;
      this.notifyListeners();
      throw error;
    }
    const current = this.currentMembership;
    const users = this.dependencies.locator.userRepository();
    // The space is already gone here, so these two run in the background and a failure is logged
    // rather than reported as a failed deletion.
    users.load(true).catch((error: unknown) => this.logError(error));
    users.invalidateMembership(current, true).catch((error: unknown) => this.logError(error));
    // The reload above has not been waited for, so the list may still hold the deleted space's
    // membership; it is taken out by id.
    const others = users.membership.filter((m) => m.id !== current.id);
    // The last remaining membership becomes the current one: with ids 3, 5 and 8 and 5 deleted, 8
    // is chosen. Without another membership the preference is set to null.
    const next = others.length === 0 ? null : others[others.length - 1]!.id;
    const preferences = this.dependencies.locator.locator.get(AppTokens.userPreferences);
    // Awaited, so the new choice is stored before the dialog's callback leaves the screen.
    await preferences.setCurrentMembershipId(next);
  }
}
