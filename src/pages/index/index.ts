/*
 * Builds the home page by spreading a floor's members into its own result and adding an
 * advertisement pop-up, an agreement prompt and an embedded web view. For a signed-in user,
 * loading ends early in the web view when pageurl holds a usable address; otherwise the floor
 * starts, then the advertisement is requested and the agreement prompt is decided.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { isWebAddress } from '../../lib/links';
import { createFloor } from './floor';
import { HOME_AD, HOME_BASICS, HOME_KEPT, homeRecommend } from './homeRequests';
import { commonAd } from '../../../contract/common/commonAd';

export default definePage((ctx) => {
  const floor = createFloor(ctx, {
    basics: () => HOME_BASICS,
    recommend: homeRecommend,
    basicsErrorText: (text) => text,
    keep: HOME_KEPT,
  });
  const home = reactive({
    is_webview: false,
    web_url: '',
    showTask: false,
    adshow: false,
    adInfo: {} as Record<string, unknown>,
  });

  // The pop-up advertisement is kept for a later display; failures stay silent.
  function getAd() {
    ctx.request({
      api: commonAd,
      request: HOME_AD,
      callback: (res) => {
        const ad = res.data.list;
        // An array, filled or not, and an empty object both leave the pop-up off, so adInfo stays
        // {} unless there is something to show.
        if (res.code !== 1 || !ad || typeof ad !== 'object' || Array.isArray(ad) || !Object.keys(ad).length) return;
        home.adshow = true;
        home.adInfo = ad as Record<string, unknown>;
      },
    });
  }

  /** Embedded-page mode; true when the page is only that view. */
  function embedded(): boolean {
    const url = ctx.api.get('pageurl');
    if (typeof url !== 'string' || !url) return false;
    if (!isWebAddress(url)) {
      ctx.api.msg('链接无法打开');
      return false;
    }
    home.web_url = url;
    home.is_webview = true;
    // onLoad skips floor.start() in this mode, so the loaded flag is set here.
    floor.state.loaded = true;
    return true;
  }

  return {
    ...floor,
    home,
    onLoad() {
      if (!ctx.api.isLogin()) return;
      if (embedded()) return;
      floor.start();
      getAd();
      const system = ctx.platform.system();
      // agree() stores the text 'true', so the comparison is with a string, not a boolean.
      if (system.platform === 'android' && ctx.api.get('isagree') !== 'true') home.showTask = true;
    },
    onReachBottom: () => void floor.loadMore(),
    agree() {
      ctx.api.set('isagree', 'true');
      home.showTask = false;
    },
    refuse: () => ctx.platform.runtime.quit(),
    openAgreement: () => ctx.nav.navigateTo('/pages/public/agreement'),
  };
});
