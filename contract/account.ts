// The account, the session and the delivery addresses: paths beginning "account/" (and "member/").
export { accountLogin } from './account/accountLogin.ts';
export { accountInfo } from './account/accountInfo.ts';
export { accountRegister } from './account/accountRegister.ts';
export { accountForget } from './account/accountForget.ts';
export { accountEdit } from './account/accountEdit.ts';
export { accountLogout } from './account/accountLogout.ts';
export { accountCancel } from './account/accountCancel.ts';
export { accountAddrList } from './account/accountAddrList.ts';
export { accountAddrFind } from './account/accountAddrFind.ts';
export { memberAddrFind } from './account/memberAddrFind.ts';
export { accountAddrAdd } from './account/accountAddrAdd.ts';
export { accountAddrEdit } from './account/accountAddrEdit.ts';
export { accountAddrRemove } from './account/accountAddrRemove.ts';
export { accountMerchantGoodsAdd } from './account/accountMerchantGoodsAdd.ts';
export { accountMerchantGoodsRemove } from './account/accountMerchantGoodsRemove.ts';
export { accountPriceIncreaseList } from './account/accountPriceIncreaseList.ts';
