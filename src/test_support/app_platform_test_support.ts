// The device services of the start-up for Node tests: files in a temporary folder, preferences and the
// protected storage in memory, fixed package information, and stand-ins that record what they are asked.
import { AuthenticationResponse } from "../client/model/authentication_response";
import { AuthenticationService } from "../data/api/authentication_service";
import { now } from "../helpers/date_helpers";
import { stringifyJson } from "../helpers/json";
import type { AppPlatform } from "../platform/app_platform";
import type { FileSystem } from "../platform/file_system";
import { MemoryPreferences } from "../platform/node/memory_preferences";
import { MemorySecureStorage } from "../platform/node/memory_secure_storage";
import { NodeZipArchiveDecoder } from "../platform/node/node_zip_archive_decoder";
import { RecordingScreenOrientation } from "../platform/node/recording_screen_orientation";

export interface TestAppPlatform extends AppPlatform {
  readonly preferences: MemoryPreferences;
  readonly secureStorage: MemorySecureStorage;
  readonly screenOrientation: RecordingScreenOrientation;
  /** The authorities handed to the platform services, in order. */
  readonly authorities: string[];
  /** How often the file picker was asked to clear its files. */
  readonly pickerClears: { count: number };
}

export function testAppPlatform(
  fileSystem: FileSystem,
  assets: Record<string, string> = {},
): TestAppPlatform {
  const authorities: string[] = [];
  const pickerClears = { count: 0 };
  return {
    fileSystem,
    zipDecoder: new NodeZipArchiveDecoder(),
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    packageInfo: { read: async () => ({ version: "5.2.0", buildNumber: "311", platformName: "Android" }) },
    screenOrientation: new RecordingScreenOrientation(),
    platformServices: {
      alternateTemporaryFolder: async () => null,
      set fileProviderAuthority(authority: string) {
        authorities.push(authority);
      },
    },
    filePicker: {
      clearTemporaryFiles: async () => {
        pickerClears.count++;
      },
      pickFile: async () => null,
    },
    assets: {
      loadString: async (path) => {
        const text = assets[path];
        if (text === undefined) throw new Error(`no asset ${path}`);
        return text;
      },
    },
    authorities,
    pickerClears,
  };
}

/** A login record as the server hands it out, issued now; the refresh token lives `resetSeconds`. */
export function loginRecord(
  fields: { userId: number; email?: string; isConfirmed?: boolean | null; resetSeconds?: number } = {
    userId: 1,
  },
): AuthenticationResponse {
  return new AuthenticationResponse({
    authTokenExpiresIn: 3600,
    resetTokenExpiresIn: fields.resetSeconds ?? 86400,
    apiId: "api-id",
    userId: fields.userId,
    isConfirmed: fields.isConfirmed ?? true,
    email: fields.email ?? "someone@example.com",
    resetTokenCreatedAt: now(),
    resetToken: "reset-token",
    authTokenCreatedAt: now(),
    authToken: "auth-token",
  });
}

/** Stores the record where the login service reads it. */
export async function plantLogin(platform: TestAppPlatform, record: AuthenticationResponse): Promise<void> {
  await platform.secureStorage.write(AuthenticationService.secureStorageKey, stringifyJson(record.toJson()));
}

/** A refresh token that expired an hour ago. */
export const expiredReset = { resetSeconds: -3600 } as const;
