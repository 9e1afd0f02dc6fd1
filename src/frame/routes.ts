// What the frame needs to know of a route; the app's route table is made of these.
import type { IconName } from './icons';

export interface RouteDef {
  path: string;
  title: string;
  /** A tab-bar page, opened by switching tabs and kept once created. */
  tab?: boolean;
  /** The back key here leaves the app. */
  quit?: boolean;
  /** No native title bar: the page draws its own top or none. */
  noBar?: boolean;
  /** A transparent title bar floating over the content. */
  clear?: boolean;
  /** One title-bar button on the right (share), reported as index 0. */
  titleButton?: boolean;
  /** Pull-down refresh. */
  pull?: boolean;
  /** Slides in from the bottom. */
  bottom?: boolean;
  /** Query values the page cannot draw anything without: opened without one, it says so instead. */
  needs?: readonly string[];
  /** A title bar with a search box that cannot be typed in and a button on the left (scan). */
  searchBar?: { placeholder: string };
}

/** Finds the route of a path (with or without its leading slash); undefined for a path outside the table. */
export type RouteLookup = (path: string) => RouteDef | undefined;

export interface TabItem {
  text: string;
  path: string;
  /** Drawn inline in the bar's colour, so the bar asks for no picture. */
  icon: IconName;
}
