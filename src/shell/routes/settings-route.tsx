/*
 * Puts a new settings controller in the registry ahead of the settings page.
 */
import { putController } from "../../platform/registry";
import { SettingsController } from "../../user/settings-controller";
import { SettingsPage } from "../../user/settings-page";

export default function settingsRoute() {
  putController(new SettingsController());
  return <SettingsPage />;
}
