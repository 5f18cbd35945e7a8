// The download service's start-up hook. The downloader itself comes with the downloads subsystem;
// until it is set up the service reports ready without tasks.
let ready = false;

export async function initDownloadService(): Promise<boolean> {
  ready = true;
  return true;
}

export function isDownloadServiceReady(): boolean {
  return ready;
}
