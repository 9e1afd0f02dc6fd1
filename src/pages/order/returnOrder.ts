// An after-sales entry of the order lists opens here with its request id: the request's own detail.
export { default } from './returnDetail';
