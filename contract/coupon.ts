// Coupons: paths beginning "coupon/".
export { couponList } from './coupon/couponList.ts';
export { couponUserAdd } from './coupon/couponUserAdd.ts';
export { couponUserList } from './coupon/couponUserList.ts';
export { couponSureList } from './coupon/couponSureList.ts';
export { couponGive } from './coupon/couponGive.ts';
