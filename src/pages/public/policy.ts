/*
 * Shows the privacy policy by giving the shared document page its endpoint.
 */
import { definePage } from '../../app/page';
import { documentPage } from './agreement';
import { systemAgreement } from '../../../contract/system/systemAgreement';

export default definePage((ctx) => documentPage(ctx, systemAgreement, '隐私政策'));
