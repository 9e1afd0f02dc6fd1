/** The address bar: mirrors the top page and turns the browser's back button into the back key. */
export interface AddressBar {
  /** The page route in the address when the app started (`/pages/...?...`), or ''. */
  initial(): string;
  show(route: string): void;
  /**
   * The back button was pressed; the handler gives false when the app has nothing to go back to,
   * and the browser then goes back past the app, as it would without it.
   */
  onBack(handler: () => boolean): void;
  /** Another page address was entered (typed or followed); the route as in the address. */
  onOpen(handler: (route: string) => void): void;
}

/** What the app keeps in its history entries: which one it is and how far it lies above the app's first. */
interface EntryState {
  velmora: 'base' | 'guard';
  depth: number;
}

const ours = (state: unknown): state is EntryState =>
  typeof (state as EntryState | null)?.depth === 'number' && ['base', 'guard'].includes((state as EntryState).velmora);

// Query values stay encoded here: the route parser decodes each value once.
const currentRoute = () => location.hash.replace(/^#/, '');

export function createAddressBar(): AddressBar {
  let armed = false;
  let shown = currentRoute();
  // Where the entry under the guard lies above the app's first entry (a reload keeps it).
  let depth = ours(history.state) ? history.state.depth : 0;
  let lengthArmed = 0;
  let back: () => boolean = () => true;
  let open: (route: string) => void = () => undefined;

  // The app keeps a base entry with a guard on top, both showing the top page. A back press takes the
  // guard away and lands on the base; an address entered in the bar lands on an entry of its own.
  const arm = () => {
    history.replaceState({ velmora: 'base', depth } satisfies EntryState, '', `#${shown}`);
    history.pushState({ velmora: 'guard', depth: depth + 1 } satisfies EntryState, '', `#${shown}`);
    lengthArmed = history.length;
    armed = true;
  };
  // Back past every entry of the app: to the page before it, or nowhere when there is none.
  const leave = () => history.go(-(depth + 1));
  const closed = () => Boolean(document.querySelector('.app-closed'));

  window.addEventListener('popstate', (event) => {
    armed = false;
    const state: unknown = event.state;
    const backPress = ours(state) && state.velmora === 'base';
    // An entry of ours reached another way than the back button (the history list) counts as entered.
    if (ours(state)) depth = state.depth;
    // An address entered over the guard: a new entry above it, or the guard replaced by the same address.
    else depth += history.length > lengthArmed ? 2 : 1;
    if (closed()) return backPress ? leave() : undefined;
    if (backPress) {
      if (!back()) return leave();
    } else {
      const route = currentRoute();
      if (route && route !== shown) open(route);
    }
    if (!armed) arm();
  });
  // Back in the app from a page it had left, the app is as it was but its guard is gone.
  window.addEventListener('pageshow', (event) => {
    if (!event.persisted || closed()) return;
    if (ours(history.state)) depth = history.state.depth;
    arm();
  });

  return {
    initial: currentRoute,
    show(route) {
      shown = route;
      if (armed) history.replaceState(history.state, '', `#${route}`);
      else arm();
    },
    onBack: (handler) => void (back = handler),
    onOpen: (handler) => void (open = handler),
  };
}
