// The specification chooser's presence: "none" (absent), "show" (open), "hide" (closing).
import { reactive } from 'vue';
import type { PageContext } from '../../app/page';

export type ChooserState = 'none' | 'show' | 'hide';
/** What the chooser was opened for: buy now, add to the purchase list, or pick from the row. */
export type ChooserMode = 'addnow' | 'add' | 'show';

/** The closing animation's length. */
export const CLOSE_MS = 250;

export function createChooser(ctx: PageContext) {
  const state = reactive({ specClass: 'none' as ChooserState, tanchuceng: '' as ChooserMode | '' });
  return {
    state,
    /** Opens a closed chooser in a mode, or closes an open one (a mask tap passes "show"). */
    toggleSpec(mode: ChooserMode) {
      state.tanchuceng = mode;
      if (state.specClass === 'show') {
        state.specClass = 'hide';
        ctx.setTimeout(() => (state.specClass = 'none'), CLOSE_MS);
      } else if (state.specClass === 'none') state.specClass = 'show';
    },
    /** Gone at once, without the closing animation (buy-now leaves the page). */
    removeNow() {
      state.specClass = 'none';
    },
  };
}

export type Chooser = ReturnType<typeof createChooser>;
