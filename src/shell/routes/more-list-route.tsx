/*
 * Registers the list's controller before its page; no route argument is read here.
 */
import { MoreListController } from "../../browse/more-list-controller";
import { MoreListPage } from "../../browse/more-list-page";
import { putController } from "../../platform/registry";

export default function moreListRoute() {
  putController(new MoreListController());
  return <MoreListPage />;
}
