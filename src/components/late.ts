import { lateComponent } from '../frame/firstScreen';

// The option chooser, the share sheet and the poster layer open on a tap, never on a first screen.
export const SpecChooser = lateComponent(() => import('./spec/SpecChooser.vue'));
export const SharePanel = lateComponent(() => import('./share/SharePanel.vue'));
export const PosterLayer = lateComponent(() => import('./share/PosterLayer.vue'));
