import { definePage } from '../../app/page';
import { HOME_PAGE } from '../../app/routes';

/** Where a starting app goes: the guide once, then home, or login without a token. */
export default definePage((ctx) => ({
  onLoad() {
    if (ctx.api.get('launchFlag') === true) {
      if (!ctx.api.isLogin()) return;
      ctx.nav.reLaunch(HOME_PAGE);
    } else {
      ctx.nav.redirectTo('/pages/index/guide');
    }
  },
}));
