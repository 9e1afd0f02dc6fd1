// The service worker Workbox builds: the app shell precached by revision. A new build installs
// beside the running one and waits; the app asks before it takes over (never mixing two builds).

let newBuildListener: (() => void) | undefined;
let newBuildWaiting = false;
let activateNewBuild: (() => Promise<void>) | undefined;

function announce() {
  newBuildWaiting = true;
  newBuildListener?.();
}

/** Links the installed app's manifest and registers the worker; both wait for the first screen. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const manifest = document.createElement('link');
  manifest.rel = 'manifest';
  manifest.href = `${import.meta.env.BASE_URL}manifest.webmanifest`;
  document.head.appendChild(manifest);
  void import('virtual:pwa-register').then(({ registerSW }) => {
    activateNewBuild = registerSW({ immediate: true, onNeedRefresh: announce });
  });
}

/** Calls back when a new build is installed and waits to take over (at once when one already waits). */
export function onNewBuild(listener: () => void): void {
  newBuildListener = listener;
  if (newBuildWaiting) listener();
}

/** Hands over to the waiting build, which reloads the page; without one, just reloads. */
export function restartApp(): void {
  if (newBuildWaiting && activateNewBuild) void activateNewBuild();
  else location.reload();
}
