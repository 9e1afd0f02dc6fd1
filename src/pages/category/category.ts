/*
 * Runs the category page: it loads a flat category list, has it built into the levels the page
 * shows, and opens a product list from the tile that is tapped. It also scans printed codes, asks
 * the server what a code stands for and opens the answer. The chosen top category lives in
 * currentId, which both the tree building and the tile addresses read.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { findRoute } from '../../app/routes';
import { buildCategoryTree, scannedCode, type CategoryRecord } from '../../lib/catalogue';
import { isWebAddress } from '../../lib/links';
import { qcode } from '../../../contract/common/qcode';
import { goodsClassifyList } from '../../../contract/goods/goodsClassifyList';
import { firstLoadFailed } from '../../app/firstLoad';

export default definePage((ctx) => {
  const state = reactive({
    currentId: 0 as number | string,
    flist: [] as CategoryRecord[],
    slist: [] as CategoryRecord[],
  });

  function getList() {
    ctx.platform.feedback.showLoading('请稍等');
    ctx.request({
      api: goodsClassifyList,
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        // A filled first level serves as the sign that an earlier load succeeded.
        if (res.code !== 1) return firstLoadFailed(ctx, res.msg, getList, state.flist.length > 0);
        Object.assign(state, buildCategoryTree(res.data.list, state.currentId));
      },
      error: (text) => {
        ctx.platform.feedback.hideLoading();
        ctx.api.msg(JSON.stringify(text));
        // The page says it plainly; the toast keeps its quoted form.
        if (!state.flist.length) ctx.loadFailed(text, getList);
      },
    });
  }

  /** Opens the page a printed code names: a route of the app, or a web address in the browser. */
  function openScanned(url: unknown) {
    // The route lookup takes the path alone, so the query is cut off first:
    // "/pages/product/list?fid=3" is looked up as "/pages/product/list", then opened whole.
    if (typeof url === 'string' && findRoute(url.split('?')[0])) ctx.nav.navigateTo(url);
    else if (isWebAddress(url)) ctx.platform.runtime.openURL(url);
    else ctx.api.msg('链接无法打开');
  }

  async function scan() {
    const text = await ctx.platform.scanner.scan();
    if (text === null) return;
    // Without a code the server cannot name a page: say so and send nothing.
    const code = scannedCode(text);
    if (!code) return ctx.api.msg('无法识别该二维码');
    ctx.request({
      api: qcode,
      request: { code },
      callback: (res) => (res.code === 1 ? openScanned(res.data.list) : ctx.api.msg(res.msg)),
      error: (text) => ctx.api.msg(text),
    });
  }

  return {
    state,
    onLoad() {
      if (!ctx.api.isLogin()) return;
      getList();
    },
    onNavigationBarSearchInputClicked: () => void ctx.nav.navigateTo('/pages/index/search'),
    onNavigationBarButtonTap(index: number) {
      if (index === 0) return scan();
    },
    scan,
    choose(id: number | string) {
      state.currentId = id;
    },
    openTile(second: CategoryRecord, third: CategoryRecord) {
      // With currentId 3, second id 12 and third id 45 named 茶 this gives
      // "/pages/product/list?fid=3&sid=12&tid=45&name=茶"; a third level without an id or name
      // leaves that part out.
      let url = `/pages/product/list?fid=${state.currentId}&sid=${second.id}`;
      if (third.id) url += `&tid=${third.id}`;
      if (third.name) url += `&name=${third.name}`;
      ctx.nav.navigateTo(url);
    },
  };
});
