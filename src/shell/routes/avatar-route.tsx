/*
 * Hands the route's argument to the avatar picker's controller and registers it ahead of the page.
 */
import { putController } from "../../platform/registry";
import { AvatarPickerController } from "../../user/profile-controllers";
import { AvatarPickerPage } from "../../user/profile-pages";

export default function avatarRoute(args: unknown) {
  putController(new AvatarPickerController(args));
  return <AvatarPickerPage />;
}
