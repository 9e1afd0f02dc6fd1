// A small icon set of our own (24 × 24 strokes), so the first screen needs no icon font.
export const ICONS = {
  back: 'M15 4 7 12l8 8',
  home: 'M3 11 12 3l9 8M5 9.5V20h5v-6h4v6h5V9.5',
  offline: 'M3 3l18 18M8.5 8.6A6 6 0 0 0 6 18h10.5M12.6 6.1A6 6 0 0 1 18 11a4 4 0 0 1 2.9 6.7',
  share: 'M12 3v12M7 8l5-5 5 5M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6',
  scan: 'M4 8V5a1 1 0 0 1 1-1h3M16 4h3a1 1 0 0 1 1 1v3M20 16v3a1 1 0 0 1-1 1h-3M8 20H5a1 1 0 0 1-1-1v-3M4 12h16',
  search: 'M11 4a7 7 0 1 0 0 14 7 7 0 0 0 0-14ZM20 20l-4-4',
  close: 'M6 6l12 12M18 6 6 18',
  right: 'M9 5l7 7-7 7',
  check: 'M5 12.5 10 17l9-10',
  trash: 'M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6',
  star: 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z',
  pay: 'M3 7h18v12H3zM3 7l3-3h12l3 3M16 13h2',
  parcel: 'M3 7l9-4 9 4v10l-9 4-9-4zM3 7l9 4 9-4M12 11v10',
  truck: 'M2 6h12v10H2zM14 9h4l4 4v3h-8M6 19a2 2 0 1 0 .1 0M17 19a2 2 0 1 0 .1 0',
  done: 'M12 3a9 9 0 1 0 .1 0M8 12l3 3 5-6',
  refund: 'M4 9h13a4 4 0 0 1 0 8H9M4 9l4-4M4 9l4 4',
  pin: 'M12 21s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12zM12 6.5a2.5 2.5 0 1 0 .1 0',
  ticket: 'M3 7h18v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4zM14 7v10',
  group: 'M9 11a3.5 3.5 0 1 0 .1 0M2 20c1-4 4-6 7-6s6 2 7 6M16 4.5a3.5 3.5 0 0 1 0 6.5M18 14c2 1 3.5 3 4 6',
  service: 'M4 13v-2a8 8 0 0 1 16 0v2M4 13h3v6H5a1 1 0 0 1-1-1zM20 13h-3v6h2a1 1 0 0 0 1-1zM17 19c0 1.5-2 2-5 2',
  gear: 'M12 9a3 3 0 1 0 .1 0M12 2v3M12 19v3M4.9 4.9 7 7M17 17l2.1 2.1M2 12h3M19 12h3M4.9 19.1 7 17M17 7l2.1-2.1',
  minus: 'M6 12h12',
  plus: 'M6 12h12M12 6v12',
  cart: 'M3 4h2l2.4 11h10.2L20 8H6.3M9 20a1 1 0 1 0 .1 0M17 20a1 1 0 1 0 .1 0',
} as const;

/**
 * The union comes from the keys of the table above, so a new icon widens it by itself, and
 * removing or renaming one turns every typed use of the old name into a compile error: "cart" is
 * accepted, a misspelt "crat" is not. The names would be literal even without `as const`, which
 * makes the entries readonly and keeps each path as its own literal type. Nothing is checked at
 * run time: a plain string cast to this type can still index the table and give undefined.
 */
export type IconName = keyof typeof ICONS;
