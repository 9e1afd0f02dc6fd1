/** The address bar: mirrors the top page and turns the browser's back button into the back key. */
export interface AddressBar {
  /** The page route in the address when the app started (`/pages/...?...`), or ''. */
  initial(): string;
  show(route: string): void;
  /** The back button was pressed. */
  onBack(handler: () => void): void;
  /** Another page address was entered (typed or followed); the route as in the address. */
  onOpen(handler: (route: string) => void): void;
}

// Query values stay encoded here: the route parser decodes each value once.
const currentRoute = () => location.hash.replace(/^#/, '');

export function createAddressBar(): AddressBar {
  let armed = false;
  let shown = '';
  let back: () => void = () => undefined;
  let open: (route: string) => void = () => undefined;
  const arm = () => {
    if (armed) return;
    history.pushState({ velmora: 'guard' }, '', location.href);
    armed = true;
  };
  // Each back press takes the guard entry away and lands on the same address; a new address
  // in the bar lands somewhere else. Either way the guard goes back afterwards.
  window.addEventListener('popstate', () => {
    armed = false;
    const route = currentRoute();
    if (route && route !== shown) open(route);
    else back();
    if (document.querySelector('.app-closed')) return;
    arm();
  });
  return {
    initial: currentRoute,
    show(route) {
      shown = route;
      history.replaceState(history.state, '', `#${route}`);
      arm();
    },
    onBack: (handler) => void (back = handler),
    onOpen: (handler) => void (open = handler),
  };
}
