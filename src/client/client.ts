import { AuthenticationAPI } from "./api/authentication_api";
import { CollaborationAPI } from "./api/collaboration_api";
import { GeneralAPI } from "./api/general_api";
import { PropertiesAPI } from "./api/properties_api";
import { ReportGroupsAPI } from "./api/report_groups_api";
import { ReportsAPI } from "./api/reports_api";
import { SpacesAPI } from "./api/spaces_api";
import { TemplatesAPI } from "./api/templates_api";
import { TrashAPI } from "./api/trash_api";
import { UsersAPI } from "./api/users_api";
import type { APIRequest } from "./api_request";

/**
 * The base of the API client. Each accessor returns a new endpoint object bound to this client; endpoint
 * objects hold nothing else and may be made and dropped freely.
 */
export abstract class Client {
  /** The API client identifier that some operations send as `client_id`. */
  abstract readonly clientId: string;

  /** Sends a request through the interceptor chain and answers its result. */
  abstract process<T>(request: APIRequest<T>): Promise<T>;

  get authenticationAPI(): AuthenticationAPI {
    return new AuthenticationAPI(this);
  }

  get usersAPI(): UsersAPI {
    return new UsersAPI(this);
  }

  get collaborationAPI(): CollaborationAPI {
    return new CollaborationAPI(this);
  }

  get spacesAPI(): SpacesAPI {
    return new SpacesAPI(this);
  }

  get reportGroupsAPI(): ReportGroupsAPI {
    return new ReportGroupsAPI(this);
  }

  get reportsAPI(): ReportsAPI {
    return new ReportsAPI(this);
  }

  get templatesAPI(): TemplatesAPI {
    return new TemplatesAPI(this);
  }

  get trashAPI(): TrashAPI {
    return new TrashAPI(this);
  }

  get generalAPI(): GeneralAPI {
    return new GeneralAPI(this);
  }

  get propertiesAPI(): PropertiesAPI {
    return new PropertiesAPI(this);
  }
}
