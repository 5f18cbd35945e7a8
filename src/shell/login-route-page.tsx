/** Transparent and empty: the page beneath stays visible while the login sheet is up. */
export function LoginRoutePage() {
  return <div className="login-route" data-route="login" style={{ background: "transparent" }} />;
}
