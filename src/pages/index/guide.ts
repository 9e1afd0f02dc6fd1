import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { HOME_PAGE, LOGIN_PAGE } from '../../app/routes';

export const GUIDE_PICTURES = [1, 2, 3, 4].map((n) => `/static/guide/guide-${n}.jpg`);

export default definePage((ctx) => {
  const state = reactive({ current: 0 });
  return {
    state,
    /** The strip on the last picture: the guide is done for good. */
    enter() {
      void ctx.platform.storage.setAsync('launchFlag', true);
      ctx.nav.reLaunch(ctx.api.get('token') ? HOME_PAGE : LOGIN_PAGE);
    },
  };
});
