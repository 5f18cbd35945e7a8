/*
 * Registers a new password controller ahead of the page; the route takes no argument.
 */
import { putController } from "../../platform/registry";
import { ChangePasswordController } from "../../user/password-controllers";
import { ChangePasswordPage } from "../../user/password-page";

export default function changePasswordRoute() {
  putController(new ChangePasswordController());
  return <ChangePasswordPage />;
}
