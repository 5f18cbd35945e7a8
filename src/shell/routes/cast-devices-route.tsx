import { putController } from "../../platform/registry";
import { CastDevicePage } from "../../player/cast-device-page";
import { CastDeviceSearchController } from "../../player/video-page-controllers";

/** The default video page's cast device page; its argument carries the device in use. */
export default function castDevicesRoute(args: unknown) {
  putController(new CastDeviceSearchController(args));
  return <CastDevicePage type={CastDeviceSearchController} />;
}
