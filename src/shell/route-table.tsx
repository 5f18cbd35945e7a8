/*
 * Builds the navigator's list of routes. An entry either makes its page directly through `page` or
 * fetches a module through `load`, so building the table only sets up functions: no controller is
 * created and no import starts until an entry's function is called. Pages made here first put
 * their controllers in the registry and then return their element, the same order the loaded route
 * modules follow. Guarded entries share one LoginGuard, which looks at the session state and
 * points logged-out users to the login entry of this same table.
 */
import { session } from "../core/session-state";
import { DownloadGroupStore, DownloadStore, DownloadTaskStore } from "../downloads/download-stores";
import { LaunchController } from "../launch-ads/launch-controller";
import { LaunchPage, startLaunchOnce } from "../launch-ads/launch-page";
import type { PageResult, RouteEntry, RouteGuard, RouteModule } from "../platform/navigator";
import { putController } from "../platform/registry";
import { MineAdController, UserStateController } from "../user/user-controllers";
import { RecentHistoryController } from "../user/user-services";
import { AppRoutes } from "./app-routes";
import { MainPage } from "./main-page";
import { MainTabsController } from "./main-tabs-controller";
import { PlainPage } from "./plain-page";
import { RemoteConfigController } from "./remote-config-controller";

/** Sends a logged-out user to the login route instead of the guarded page. */
export const LoginGuard: RouteGuard = {
  // Reads the session at each call, so a login made after the table was built counts; null means
  // no redirect. A login route closed without a result gives `undefined === true`, which is false,
  // so the guarded page stays shut.
  redirect: () => (session.loggedIn ? null : AppRoutes.login),
  // The asked page opens once the login route hands back a successful login.
  continueAfter: (result) => (result as PageResult | undefined)?.success === true,
};

// Routes whose pages come with their own subsystem show a plain page with their title until then.
const plain = (name: string, title: string, guarded = false): RouteEntry => ({
  name,
  transition: "slide",
  guards: guarded ? [LoginGuard] : undefined,
  // `plain(AppRoutes.feedbackList, "我的反馈", true)` carries LoginGuard, while
  // `plain(AppRoutes.search, "搜索")` leaves `guards` undefined and opens for anyone.
  page: () => <PlainPage title={title} />,
});

/**
 * Callers pass the import wrapped in an arrow; passing a bare `import(...)` would fetch the module
 * while the table is being built.
 */
const guardedLoad = (name: string, load: () => Promise<RouteModule>): RouteEntry => ({
  name,
  transition: "slide",
  guards: [LoginGuard],
  load,
});

/**
 * The launch and main routes make the first screen and come with the app; every other page with
 * its controllers loads with its route (`load`, a module of ./routes whose default export is the
 * route's factory).
 */
export function buildRouteTable(): RouteEntry[] {
  // The login entry must stay without LoginGuard: a guarded login would redirect a logged-out user
  // to itself.
  return [
    {
      name: AppRoutes.launch,
      transition: "fade",
      page: () => {
        // The launch starts on the very controller that `putController` returns, before the page
        // element exists.
        startLaunchOnce(putController(new LaunchController()));
        return <LaunchPage />;
      },
    },
    { name: AppRoutes.imageAd, transition: "fade", load: () => import("./routes/image-ad-route") },
    { name: AppRoutes.splashAd, transition: "fade", load: () => import("./routes/splash-ad-route") },
    {
      name: AppRoutes.main,
      transition: "fade",
      page: () => {
        // All of these are registered before React draws MainPage, because returning the element
        // only describes it. They are built anew at each call of `page`, not once for the table.
        putController(new DownloadStore());
        putController(new DownloadTaskStore());
        putController(new DownloadGroupStore());
        putController(new RecentHistoryController());
        putController(new MainTabsController());
        putController(new UserStateController());
        putController(new RemoteConfigController());
        putController(new MineAdController());
        return <MainPage />;
      },
    },
    plain(AppRoutes.webPage, "网页"),
    plain(AppRoutes.search, "搜索"),
    { name: AppRoutes.settings, transition: "slide", load: () => import("./routes/settings-route") },
    guardedLoad(AppRoutes.changePassword, () => import("./routes/change-password-route")),
    guardedLoad(AppRoutes.avatarPicker, () => import("./routes/avatar-route")),
    plain(AppRoutes.noticeList, "消息通知"),
    plain(AppRoutes.noticeWeb, "公告详情"),
    plain(AppRoutes.feedbackList, "我的反馈", true),
    plain(AppRoutes.feedbackDetail, "反馈详情", true),
    plain(AppRoutes.feedbackForm, "意见反馈", true),
    plain(AppRoutes.favourites, "我的收藏", true),
    { name: AppRoutes.video, transition: "slide", load: () => import("./routes/video-route") },
    { name: AppRoutes.altVideo, transition: "slide", load: () => import("./routes/alt-video-route") },
    { name: AppRoutes.watchHistory, transition: "slide", load: () => import("./routes/watch-history-route") },
    { name: AppRoutes.castDevices, transition: "slide", load: () => import("./routes/cast-devices-route") },
    { name: AppRoutes.altCastDevices, transition: "slide", load: () => import("./routes/alt-cast-devices-route") },
    plain(AppRoutes.downloads, "我的下载"),
    plain(AppRoutes.downloading, "正在缓存"),
    plain(AppRoutes.downloadedEpisodes, "已缓存"),
    { name: AppRoutes.moreList, transition: "slide", load: () => import("./routes/more-list-route") },
    { name: AppRoutes.profileEdit, transition: "slide", load: () => import("./routes/profile-route") },
    plain(AppRoutes.agreement, "用户协议"),
    plain(AppRoutes.policy, "隐私政策"),
    plain(AppRoutes.webTab, "发现"),
    plain(AppRoutes.darkMode, "深色模式"),
    { name: AppRoutes.login, transition: "none", opaque: false, load: () => import("./routes/login-route") },
  ];
}
