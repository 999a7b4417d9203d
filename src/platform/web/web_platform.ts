/*
 * Assembles the set of device services that the app runs on in a web view or browser. One file
 * system instance is created first and handed to the channels, sharing, printing and the file
 * picker, so they all work on the same files. Services wrapped by `deferredService` receive a
 * callback that builds the real object from the loaded code, while the others are constructed
 * right here.
 */
import { Capacitor } from "@capacitor/core";

import type { AppPlatform } from "../app_platform";
import { forwardingTo } from "../deferred_services";
import type { PackageInfo } from "../package_info";
import { PlatformServices } from "../platform_services";
import { CapacitorFileSystem } from "./capacitor_file_system";
import { CapacitorPackageInfoSource } from "./capacitor_package_info";
import { CapacitorPreferences } from "./capacitor_preferences";
import { CapacitorScreenOrientation } from "./capacitor_screen_orientation";
import {
  deferredChannelServices,
  deferredFilePicker,
  deferredService,
  deferredZipDecoder,
} from "./device_service_stand_ins";
import { platformSecureStorage } from "./keystore_secure_storage";
import { PluginPlatformChannels } from "./plugin_platform_channels";
import { loadWebSqlite } from "./web_sqlite";

/**
 * The device services of the app in the Android web view or a desktop browser. Those that no start-up
 * step uses are stand-ins that load their code on first use.
 */
export function webAppPlatform(buildPackageInfo: PackageInfo): AppPlatform {
  const native = Capacitor.isNativePlatform();
  const fileSystem = new CapacitorFileSystem();
  // Resolved against the document's base, so an app served under /app/ asks for
  // /app/sounds/shutter.wav.
  const shutterUrl = new URL("sounds/shutter.wav", document.baseURI).href;
  const channels = deferredChannelServices(
    native,
    deferredService((code) => code.channelServices(native, fileSystem, shutterUrl)),
  );
  // This call acts on the class, not on the returned object: calling the function again installs a
  // new set of channels.
  PlatformServices.usePlatform(new PluginPlatformChannels(channels));
  const share = deferredService((code) => new code.WebSharePlatform(fileSystem));
  const printer = deferredService((code) => new code.WebPdfPrinter(fileSystem));
  return {
    fileSystem,
    preferences: new CapacitorPreferences(),
    secureStorage: platformSecureStorage(),
    packageInfo: new CapacitorPackageInfoSource(buildPackageInfo),
    screenOrientation: new CapacitorScreenOrientation(),
    platformServices: new PlatformServices(),
    share: forwardingTo(share, ["shareFiles", "shareText"]),
    pdfPrinter: forwardingTo(printer, ["canPrint", "printPdf"]),
    filePicker: deferredFilePicker(
      fileSystem,
      deferredService((code) => new code.BrowserFilePicker(fileSystem)),
    ),
    sqlite: loadWebSqlite,
    zipDecoder: deferredZipDecoder(deferredService((code) => new code.WebZipArchiveDecoder())),
    assets: {
      async loadString(path: string): Promise<string> {
        const answer = await fetch(new URL(path, document.baseURI));
        // `fetch` resolves even for a 404, so without this check the error page's text would be
        // returned as the asset.
        if (!answer.ok) throw new Error(`the asset ${path} is missing (${answer.status})`);
        return answer.text();
      },
    },
  };
}
