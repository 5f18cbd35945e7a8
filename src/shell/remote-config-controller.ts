import { refreshRemoteConfig } from "../core/remote-config";
import { Controller } from "../platform/controller";

/** The main page's handle on the remote configuration. */
export class RemoteConfigController extends Controller {
  refreshRemoteConfig(): void {
    refreshRemoteConfig();
  }
}
