/*
 * Passes `showLoginSheet` into the login controller, so the controller receives its sheet opener
 * from outside.
 */
import { putController } from "../../platform/registry";
import { LoginRouteController } from "../../user/login-controllers";
import { showLoginSheet } from "../../user/login-sheet";
import { LoginRoutePage } from "../login-route-page";

export default function loginRoute() {
  putController(new LoginRouteController(showLoginSheet));
  return <LoginRoutePage />;
}
