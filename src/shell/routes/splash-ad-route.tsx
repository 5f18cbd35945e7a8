/*
 * Registers the splash ad's own controller first, then returns the splash page element.
 */
import { SplashAdPageController } from "../../launch-ads/launch-ad-controllers";
import { SplashAdPage } from "../../launch-ads/launch-ad-pages";
import { putController } from "../../platform/registry";

export default function splashAdRoute() {
  putController(new SplashAdPageController());
  return <SplashAdPage />;
}
