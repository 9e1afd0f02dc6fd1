// Pages built by the server, reviews, codes, shares and tracking: paths beginning "common/", and `qcode`.
export { commonPageBasics } from './common/commonPageBasics.ts';
export { commonAd } from './common/commonAd.ts';
export { commonCommentList } from './common/commonCommentList.ts';
export { commonPraiseAdd } from './common/commonPraiseAdd.ts';
export { commonPraiseRemove } from './common/commonPraiseRemove.ts';
export { commonCode } from './common/commonCode.ts';
export { commonShare } from './common/commonShare.ts';
export { commonExpressList } from './common/commonExpressList.ts';
export { commonBury } from './common/commonBury.ts';
export { qcode } from './common/qcode.ts';
