import { putController } from "../../platform/registry";
import { AltCastDevicePage } from "../../player/cast-device-page";
import { AltCastDeviceSearchController } from "../../player/video-page-controllers";

/** The alternate video page's cast device page; its argument carries the device in use. */
export default function altCastDevicesRoute(args: unknown) {
  putController(new AltCastDeviceSearchController(args));
  return <AltCastDevicePage />;
}
