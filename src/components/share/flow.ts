// The share flow every sharing page runs: the panel's items, the share record request, WeChat cards,
// the copied link, and the poster layer with its save.
import { reactive } from 'vue';
import type { PageContext } from '../../app/page';
import { POSTER_DEFAULTS, type PosterForm } from '../../lib/posterLayout';
import { posterQrKind, shareItems, WECHAT_SCENES, type ShareItem, type ShareType } from '../../lib/shareItems';
import type { ExportResult, Graphics } from '../../platform/types';
import { drawPoster, type DrawnPoster, type PosterProps } from '../poster/drawPoster';
import { commonShare } from '../../../contract/common/commonShare';
import type { AnswerOf } from '../../../contract/read';

/** The share record of `common/share`. */
export type ShareInfo = AnswerOf<typeof commonShare>;

export interface ShareSetup {
  /** What is shared; read, like the ids, when the user picks an item. */
  mms: string | (() => string);
  /** The ids the page sends, read when the user picks an item. */
  ids(): Record<string, string | number>;
  order: readonly ShareType[];
  /** Which picture the WeChat card carries. */
  cardPicture: 'image' | 'logo';
  poster: PosterForm;
  /** Called once a poster is drawn and shown. */
  onPosterReady?(): void;
}

export const POSTER_FAILED = '海报生成失败，请重试';

function posterProps(form: PosterForm, info: ShareInfo): PosterProps {
  const base = { ...POSTER_DEFAULTS, imgSrc: info.image, QrSrc: info.qcode, ShopLogo: '' };
  if (form === 'shop') return { ...base, Title: '', Referrer: info.title, ShopLogo: info.logo };
  const price = info.list?.costprice ?? '';
  return {
    ...base,
    Title: info.title,
    PriceTxt: `${form === 'spell' ? '拼团价:￥' : '￥'}${price}`,
    OriginalTxt: `￥${info.list?.productprice ?? ''}`,
    Referrer: info.shop_name,
  };
}

export function createShareFlow(ctx: PageContext, setup: ShareSetup) {
  const { feedback } = ctx.platform;
  const state = reactive({
    shareList: shareItems(setup.order) as ShareItem[],
    /** The panel is open. */
    show: false,
    shareInfo: null as ShareInfo | null,
    /** The poster layer is present (drawing or shown). */
    isshare: false,
    showPoster: false,
    /** Bumped for every poster, so the layer gets a fresh poster component. */
    posterKey: 0,
    poster: null as PosterProps | null,
    posterForm: setup.poster,
    sharePosterImg: '',
  });

  // The pictures read for this page's posters stay at hand for another poster until the page closes.
  const pictures = new Set<string>();
  let closed = false;
  ctx.onDispose(() => {
    closed = true;
    ctx.platform.graphics.release([...pictures]);
    pictures.clear();
  });
  const graphics: Graphics = {
    ...ctx.platform.graphics,
    async pictureInfo(src) {
      const info = await ctx.platform.graphics.pictureInfo(src);
      // A drawing that outlives its page keeps nothing.
      if (closed) ctx.platform.graphics.release([info.path]);
      else pictures.add(info.path);
      return info;
    },
  };

  function closePoster() {
    state.isshare = false;
    state.showPoster = false;
  }

  /** A picture could not be read: nothing to show, so nothing may keep blocking the screen. */
  function posterFail() {
    feedback.hideLoading();
    closePoster();
    ctx.api.msg(POSTER_FAILED);
  }

  function shareToFriend(type: ShareType, info: ShareInfo) {
    // A link is shared and copied as the server gives it, whatever its scheme (a mini-program or app
    // link too): sharing or copying a text opens nothing, and whoever opens it later checks it then.
    if (type === 0 || type === 1) {
      const card = {
        scene: WECHAT_SCENES[type],
        title: info.title,
        summary: info.desc,
        href: info.link,
        imageUrl: info[setup.cardPicture],
      };
      // A failed or cancelled share shows nothing.
      ctx.platform.share.toWeChat(card).catch(() => undefined);
    } else if (type === 3) {
      ctx.platform.clipboard
        .copy(info.link)
        .then(() => feedback.modal({ title: '复制成功', content: '内容已复制到粘贴板。', showCancel: false }))
        .catch(() => undefined);
    } else sharePoster(info);
  }

  function sharePoster(info: ShareInfo) {
    state.poster = posterProps(setup.poster, info);
    feedback.showLoading('海报生成中...');
    state.showPoster = false;
    state.posterKey += 1;
    state.isshare = true;
  }

  return {
    state,
    /** Draws the current poster; the poster component calls it when it is created. */
    drawPoster: (): Promise<DrawnPoster | null> =>
      state.poster ? drawPoster({ ...ctx.platform, graphics }, state.posterForm, state.poster) : Promise.resolve(null),
    toggleMask() {
      state.show = !state.show;
    },
    /** A panel item was picked: ask for the share record, then carry the type out. */
    shareInit({ type }: { type: ShareType }) {
      state.show = false;
      const ty = posterQrKind(type);
      ctx.request({
        api: commonShare,
        request: { ...setup.ids(), mms: typeof setup.mms === 'function' ? setup.mms() : setup.mms, ...(ty ? { ty } : {}) },
        callback: (res) => {
          if (res.code !== 1) return ctx.api.msg(res.msg);
          state.shareInfo = res.data;
          shareToFriend(type, res.data);
        },
        error: (text) => ctx.api.msg(text),
      });
    },
    /** The poster is drawn and exported. An export without a file counts as a failure. */
    posterSuccess(result: ExportResult) {
      if (!result.tempFilePath) return posterFail();
      feedback.hideLoading();
      state.sharePosterImg = result.tempFilePath;
      state.showPoster = true;
      setup.onPosterReady?.();
    },
    posterFail,
    closePoster,
    async savePoster() {
      const choice = await feedback.actionSheet(['保存图片到相册']);
      if (choice !== 0) return;
      try {
        await ctx.platform.graphics.saveToGallery(state.sharePosterImg);
        ctx.api.msg('保存成功');
        closePoster();
      } catch {
        ctx.api.msg('保存失败，请重试！');
      }
    },
  };
}

export type ShareFlow = ReturnType<typeof createShareFlow>;
