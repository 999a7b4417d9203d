import { Capacitor } from "@capacitor/core";
import { Filesystem } from "@capacitor/filesystem";
import { FileOpener } from "@capacitor-community/file-opener";
import { Media } from "@capacitor-community/media";

import type { AppPlatform } from "../app_platform";
import type { PackageInfo } from "../package_info";
import { PlatformServices } from "../platform_services";
import { AndroidChannelServices } from "./android_channel_services";
import { openFileInBrowser } from "./browser_file_opener";
import { BrowserFilePicker } from "./browser_file_picker";
import { CapacitorFileSystem } from "./capacitor_file_system";
import { CapacitorPackageInfoSource } from "./capacitor_package_info";
import { CapacitorPreferences } from "./capacitor_preferences";
import { CapacitorScreenOrientation } from "./capacitor_screen_orientation";
import { platformSecureStorage } from "./keystore_secure_storage";
import { type ChannelServices, PluginPlatformChannels } from "./plugin_platform_channels";
import { WebPdfPrinter, WebSharePlatform } from "./web_share_platform";
import { WebShutterSound } from "./web_shutter_sound";
import { loadWebSqlite } from "./web_sqlite";
import { WebZipArchiveDecoder } from "./web_zip_archive_decoder";

/** The device services of the app in the Android web view or a desktop browser. */
export function webAppPlatform(buildPackageInfo: PackageInfo): AppPlatform {
  const fileSystem = new CapacitorFileSystem();
  const shutter = new WebShutterSound(new URL("sounds/shutter.wav", document.baseURI).href);
  const channels: ChannelServices = Capacitor.isNativePlatform()
    ? new AndroidChannelServices({ fileOpener: FileOpener, filesystem: Filesystem, media: Media }, () =>
        shutter.play(),
      )
    : {
        open: (path, mimeType) => openFileInBrowser(fileSystem, path, mimeType),
        // A browser has no downloads folder the app may write to: a folder of its own file system stands in.
        downloadsPath: async () => `${await fileSystem.documentsDirectory()}/Download`,
        saveToGallery: null,
        shutterSound: () => shutter.play(),
      };
  PlatformServices.usePlatform(new PluginPlatformChannels(channels));
  return {
    fileSystem,
    preferences: new CapacitorPreferences(),
    secureStorage: platformSecureStorage(),
    packageInfo: new CapacitorPackageInfoSource(buildPackageInfo),
    screenOrientation: new CapacitorScreenOrientation(),
    platformServices: new PlatformServices(),
    share: new WebSharePlatform(fileSystem),
    pdfPrinter: new WebPdfPrinter(fileSystem),
    filePicker: new BrowserFilePicker(fileSystem),
    sqlite: loadWebSqlite,
    zipDecoder: new WebZipArchiveDecoder(),
    assets: {
      async loadString(path: string): Promise<string> {
        const answer = await fetch(new URL(path, document.baseURI));
        if (!answer.ok) throw new Error(`the asset ${path} is missing (${answer.status})`);
        return answer.text();
      },
    },
  };
}
