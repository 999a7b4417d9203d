import { deferred, forwardingTo } from "../deferred_services";
import type { FilePicker } from "../file_picker_files";
import type { FileSystem } from "../file_system";
import type { ZipArchiveDecoder } from "../zip_archive";
import type * as DeviceCodeModule from "./deferred_device_code";
import { clearFilePickerFolder } from "./file_picker_folder";
import type { ChannelServices } from "./plugin_platform_channels";

type DeviceCode = typeof DeviceCodeModule;

const loadDeviceCode = deferred(() => import("./deferred_device_code"));
let deviceCodeWanted = false;

/** The code of the device services behind the stand-ins, imported once on first use. */
export function deviceCode(): () => Promise<DeviceCode> {
  deviceCodeWanted = true;
  return loadDeviceCode;
}

/**
 * Fetches the code behind the stand-ins the start made, once the first screen is drawn: a device that
 * goes offline afterwards still takes photos, shares and picks files. Nothing where none was made.
 */
export async function prefetchDeviceServices(): Promise<void> {
  if (deviceCodeWanted) await loadDeviceCode();
}

/** The real service of the device code, made on first use and kept. */
export function deferredService<T>(make: (code: DeviceCode) => T): () => Promise<T> {
  const code = deviceCode();
  return deferred(async () => make(await code()));
}

/** The file picker: the start clears its folder without its code, a pick loads it. */
export function deferredFilePicker(fileSystem: FileSystem, real: () => Promise<FilePicker>): FilePicker {
  return {
    clearTemporaryFiles: () => clearFilePickerFolder(fileSystem),
    ...forwardingTo(real, ["pickFile"]),
  };
}

/** The zip decoder; readying it loads its code, which the decode would otherwise wait for. */
export function deferredZipDecoder(real: () => Promise<ZipArchiveDecoder>): ZipArchiveDecoder {
  return {
    ...forwardingTo(real, ["decode"]),
    warmUp: () => {
      real()
        .then((decoder) => decoder.warmUp?.())
        // The decode that follows fails with the same error.
        .catch(() => undefined);
    },
  };
}

/** The channels' methods; only Android has a gallery, which the stand-in tells at once. */
export function deferredChannelServices(
  hasGallery: boolean,
  real: () => Promise<ChannelServices>,
): ChannelServices {
  const saveToGallery = async (filePath: string) => {
    const save = (await real()).saveToGallery;
    if (save === null) throw new Error("there is no gallery to save photos to");
    await save(filePath);
  };
  return {
    ...forwardingTo(real, ["open", "downloadsPath", "shutterSound"]),
    saveToGallery: hasGallery ? saveToGallery : null,
  };
}
