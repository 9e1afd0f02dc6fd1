// Documents, the version check and the upload: paths beginning "system/".
export { systemVersionFind } from './system/systemVersionFind.ts';
export { systemAgreement } from './system/systemAgreement.ts';
export { systemUserAgreement } from './system/systemUserAgreement.ts';
export { systemHelpList } from './system/systemHelpList.ts';
export { systemUpload } from './system/systemUpload.ts';
