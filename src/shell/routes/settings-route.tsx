import { putController } from "../../platform/registry";
import { SettingsController, SettingsPage } from "../../user/settings-page";

export default function settingsRoute() {
  putController(new SettingsController());
  return <SettingsPage />;
}
