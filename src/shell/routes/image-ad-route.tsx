/*
 * Puts the image ad's controller in the registry, then returns the page element.
 */
import { ImageAdPageController } from "../../launch-ads/launch-ad-controllers";
import { ImageAdPage } from "../../launch-ads/launch-ad-pages";
import { putController } from "../../platform/registry";

export default function imageAdRoute() {
  putController(new ImageAdPageController());
  return <ImageAdPage />;
}
