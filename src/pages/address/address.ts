import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { accountAddrList } from '../../../contract/account/accountAddrList';
import type { ListItem } from '../../../contract/read';
import { accountAddrRemove } from '../../../contract/account/accountAddrRemove';

/** A delivery address as the server keeps it, or as the editor fills it in; sent back whole when edited. */
export type AddressRecord = Partial<ListItem<typeof accountAddrList>> & Record<string, unknown>;

export const EDITOR = '/pages/address/addressManage';

export default definePage((ctx) => {
  const state = reactive({
    /** 1 = choosing an address for an order; 0 = managing. */
    source: 0,
    addressList: [] as AddressRecord[],
    /** Why the list could not be read, shown in its place with "重新加载"; '' once it has been. */
    failure: '',
  });
  let loaded = false;

  /** The toast, and the reason in place of a list never drawn; "新增地址" needs no list and stays. */
  function listFailed(why: string) {
    ctx.api.msg(why);
    if (!loaded) state.failure = why || '加载失败';
  }

  function getList() {
    ctx.platform.feedback.showLoading('正在加载');
    ctx.request({
      api: accountAddrList,
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        if (res.code !== 1) return listFailed(res.msg);
        state.addressList = res.data.list;
        state.failure = '';
        loaded = true;
      },
      error: listFailed,
    });
  }

  async function remove(item: AddressRecord) {
    const confirmed = await ctx.platform.feedback.modal({ title: '提示', content: '是否删除地址信息' });
    if (!confirmed) return;
    ctx.platform.feedback.showLoading('正在删除');
    ctx.request({
      api: accountAddrRemove,
      request: { id: item.id },
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        if (res.code !== 1) return ctx.api.msg(res.msg);
        ctx.api.msg('删除成功!!');
        ctx.setTimeout(getList, 1000);
      },
      error: () => ctx.api.msg('出错啦!!'),
    });
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.source = query.source === '1' ? 1 : 0;
      getList();
      ctx.on('updateaddr', getList);
    },
    getList,
    /** A tap on an entry: hands it to the order page in choosing mode; nothing when managing. */
    choose(item: AddressRecord) {
      if (state.source !== 1) return;
      ctx.emit('order_updateaddr', { addressData: item });
      ctx.nav.navigateBack();
    },
    // The frame decodes query values once, so the record is encoded once here and read as is there.
    edit(item: AddressRecord) {
      ctx.nav.navigateTo(`${EDITOR}?type=edit&data=${encodeURIComponent(JSON.stringify(item))}`);
    },
    add() {
      ctx.nav.navigateTo(`${EDITOR}?type=add&data=`);
    },
    remove,
  };
});
