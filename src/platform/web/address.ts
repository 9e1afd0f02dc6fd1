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
  // The app keeps two entries: a base one and a guard on top. A back press takes the guard away and
  // lands on the base; an address entered in the bar lands on an entry of its own.
  const arm = () => {
    if (armed) return;
    history.replaceState({ velmora: 'base' }, '', location.href);
    history.pushState({ velmora: 'guard' }, '', location.href);
    armed = true;
  };
  window.addEventListener('popstate', (event) => {
    armed = false;
    const route = currentRoute();
    const isBase = (event.state as { velmora?: string } | null)?.velmora === 'base';
    if (!isBase && route && route !== shown) open(route);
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
