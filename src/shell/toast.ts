// The toast and loading overlay live in the kit; this module keeps the older import path working.
export { hideLoading, loadingCount, showLoading, showToast, toastState } from "./kit/toast";
