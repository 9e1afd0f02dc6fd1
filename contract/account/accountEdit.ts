import { endpoint } from '../endpoint.ts';
import { any, req } from '../kinds.ts';

export const accountEdit = endpoint('account/edit', {
  summary: "Changes the account's nickname, name and picture.",
  write: true,
  // The profile page sends its whole account record with the edits.
  moreFields: true,
  request: { nickname: req.optText, username: req.optText, avatar: req.optText },
  data: any,
});
