import { LoginRoutePage } from "../login-route-page";

export default function loginRoute() {
  return <LoginRoutePage />;
}
