/*
 * Backs the form that adds or edits a delivery address. On an edit the record arrives in the query
 * and is shown at once, then findAddress replaces it with the server's copy. Region and default
 * choices are written into state.from.addressList, the object save sends whole. A successful save
 * emits updateaddr, which makes the list page load its list again, and goes back two seconds
 * later.
 */
import { reactive } from 'vue';
import { definePage } from '../../app/page';
import { regionLabel, splitRegion } from '../../lib/region';
import type { AddressRecord } from './address';
import { createIntent, type Fields } from '../../app/brenvo';
import { accountAddrFind } from '../../../contract/account/accountAddrFind';
import { accountAddrAdd } from '../../../contract/account/accountAddrAdd';
import { accountAddrEdit } from '../../../contract/account/accountAddrEdit';

export const REGION_PROMPT = '选择省/市/区';

/** The record from the list, or nothing when the text is not a JSON record. */
function parseRecord(text: string): AddressRecord | undefined {
  try {
    const value: unknown = JSON.parse(text);
    // typeof gives "object" for null and for arrays too, so each needs its own test. Text such as
    // 5 or null parses without throwing and still yields undefined.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as AddressRecord) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A missing or null part goes in as '', since String(undefined) would put the word "undefined" in
 * the label.
 */
const regionOf = (r: AddressRecord) => regionLabel([r.province, r.city, r.area].map((p) => String(p ?? '')));

export default definePage((ctx) => {
  const state = reactive({
    /** "add" or "edit". */
    address: 'add',
    from: { addressList: { is_default: 0 } as AddressRecord },
    addressId: '' as string | number,
    pickerText: REGION_PROMPT,
    Default: false,
    /** False while a save runs, so a second tap sends nothing. */
    isopen: true,
    pickerShow: false,
  });

  /** A new address is one intent until an answer arrives: a retry after a lost answer adds it once. */
  const adding = createIntent(ctx.platform);

  function findAddress() {
    ctx.platform.feedback.showLoading('请稍等');
    ctx.request({
      api: accountAddrFind,
      request: { id: state.addressId },
      callback: (res) => {
        ctx.platform.feedback.hideLoading();
        if (res.code !== 1 || !res.data.list) return ctx.api.msg(JSON.stringify(res.msg));
        const found = res.data.list;
        state.pickerText = regionOf(found);
        state.from.addressList = found;
        // Number lets a flag sent as 1 or as "1" turn the switch on.
        state.Default = Number(found.is_default) === 1;
      },
      error: (text) => ctx.api.msg(JSON.stringify(text)),
    });
  }

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.address = query.type === 'edit' ? 'edit' : 'add';
      ctx.setTitle(state.address === 'edit' ? '编辑收货地址' : '新增收货地址');
      // A new address stops here with the initial state: no id, the region prompt, and is_default
      // 0.
      if (state.address !== 'edit') return;
      const record = parseRecord(query.data ?? '');
      if (!record) return ctx.api.msg('地址信息有误，请返回重试');
      state.from.addressList = record;
      state.addressId = record.id ?? '';
      if (record.province) state.pickerText = regionOf(record);
      // A record without an id has nothing to look up, so the form keeps what the query brought.
      if (state.addressId !== '') findAddress();
    },
    openPicker() {
      state.pickerShow = true;
    },
    closePicker() {
      state.pickerShow = false;
    },
    /** The picker's label, three names joined by "-". */
    confirmRegion(label: string) {
      state.pickerShow = false;
      state.pickerText = label;
      // Merged into the record in place, so its other fields, the id among them, still go out with
      // the save.
      Object.assign(state.from.addressList, splitRegion(label));
    },
    setDefault(on: boolean) {
      state.Default = on;
      // The choice is held twice: Default as a boolean in the state, is_default as the 1 or 0 that
      // is sent. Both must change together.
      state.from.addressList.is_default = on ? 1 : 0;
    },
    save() {
      if (!state.isopen) return;
      const add = state.address !== 'edit';
      ctx.platform.feedback.showLoading('请稍等...');
      // Only a refusal or an error sets this back to true. After a success it stays false, so a
      // tap during the two seconds before the page closes sends nothing.
      state.isopen = false;
      ctx.request({
        api: add ? accountAddrAdd : accountAddrEdit,
        ...(add ? { intent: adding } : {}),
        request: { ...state.from.addressList } as Fields,
        callback: (res) => {
          ctx.platform.feedback.hideLoading();
          if (res.code !== 1) {
            state.isopen = true;
            return ctx.api.msg(res.msg);
          }
          ctx.emit('updateaddr', { msg: '地址更新' });
          ctx.api.msg(add ? '新增成功' : '修改成功');
          ctx.setTimeout(() => ctx.nav.navigateBack(), 2000);
        },
        error: () => {
          state.isopen = true;
          ctx.api.msg('出错啦');
        },
      });
    },
  };
});
