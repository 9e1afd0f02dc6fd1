export { suitPrice, type SuitTier } from '../../rules/suitPrice.ts';
