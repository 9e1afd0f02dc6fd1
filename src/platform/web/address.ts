/** The address bar: mirrors the top page and turns the browser's back button into the back key. */
export interface AddressBar {
  /** The page route in the address when the app started (`/pages/...?...`), or ''. */
  initial(): string;
  show(route: string): void;
  onBack(handler: () => void): void;
}

export function createAddressBar(): AddressBar {
  let armed = false;
  const arm = () => {
    if (armed) return;
    history.pushState({ velmora: 'guard' }, '', location.href);
    armed = true;
  };
  return {
    initial: () => decodeURI(location.hash.replace(/^#/, '')),
    show(route) {
      history.replaceState(history.state, '', `#${route}`);
      arm();
    },
    onBack(handler) {
      // Each back press takes the guard entry away; put it back after handling the key.
      window.addEventListener('popstate', () => {
        armed = false;
        handler();
        if (document.querySelector('.app-closed')) return;
        arm();
      });
    },
  };
}
