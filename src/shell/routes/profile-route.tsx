/*
 * Registers a new profile edit controller before handing back the edit page.
 */
import { putController } from "../../platform/registry";
import { ProfileEditController } from "../../user/profile-controllers";
import { ProfileEditPage } from "../../user/profile-pages";

export default function profileRoute() {
  putController(new ProfileEditController());
  return <ProfileEditPage />;
}
