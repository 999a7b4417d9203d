import { SoftLoggedInException } from "../errors/soft_logged_in_exception";
import type { AppDependencyService } from "./app_dependency_service";

/**
 * The start: `initialise`, once more when the stored login turned soft while the upload queue was being
 * built (its next load finds it soft, so the start goes on without a login). Any other failure, or a
 * second soft login, ends the start.
 */
export async function initialiseApplication<S extends AppDependencyService>(service: S): Promise<S> {
  try {
    return await service.initialise();
  } catch (error) {
    if (!(error instanceof SoftLoggedInException)) throw error;
    return service.initialise();
  }
}
