import type { Db } from './db.ts';
import { Refusal } from './refusal.ts';

export interface AddressRow {
  id: number;
  username: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /**
   * 1 marks the default; the statements that find and clear it compare with exactly 1.
   */
  is_default: number;
}

export type AddressInput = Omit<AddressRow, 'id'>;

const COLUMNS = 'id, username, phone, province, city, area, address, is_default';

export const tooManyAddresses = (max: number) => `收货地址最多${max}个，请删除不用的地址后再添加`;

/** Delivery addresses, at most `max` an account; every statement is scoped to the owning account. */
export function addressRepository(db: Db, max: number) {
  const list = db.prepare<[number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`);
  const find = db.prepare<[number, number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE id = ? AND user_id = ?`);
  const findDefault = db.prepare<[number], AddressRow>(`SELECT ${COLUMNS} FROM addresses WHERE user_id = ? AND is_default = 1`);
  const clearDefault = db.prepare<[number]>('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1');
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, username, phone, province, city, area, address, is_default)
     VALUES (@user_id, @username, @phone, @province, @city, @area, @address, @is_default)`,
  );
  const update = db.prepare(
    `UPDATE addresses SET username = @username, phone = @phone, province = @province, city = @city, area = @area,
       address = @address, is_default = @is_default WHERE id = @id AND user_id = @user_id`,
  );
  const remove = db.prepare<[number, number]>('DELETE FROM addresses WHERE id = ? AND user_id = ?');
  const count = db.prepare<[number], number>('SELECT count(*) FROM addresses WHERE user_id = ?').pluck();

  // Setting a new default first clears the old one, so the one-default index never trips. A new address past
  // the cap is refused, counted in the same transaction so that parallel adds cannot pass it together.
  const save = db.transaction((userId: number, input: AddressInput, id?: number): number => {
    if (id === undefined && count.get(userId)! >= max) throw new Refusal(tooManyAddresses(max));
    if (input.is_default) clearDefault.run(userId);
    if (id === undefined) return Number(insert.run({ ...input, user_id: userId }).lastInsertRowid);
    update.run({ ...input, id, user_id: userId });
    return id;
  });

  return {
    list: (userId: number) => list.all(userId),
    find: (userId: number, id: number) => find.get(id, userId),
    findDefault: (userId: number) => findDefault.get(userId),
    /** The new address's id; throws a Refusal when the account has `max` already. */
    add: (userId: number, input: AddressInput) => save(userId, input),
    edit: (userId: number, id: number, input: AddressInput) => void save(userId, input, id),
    remove: (userId: number, id: number) => remove.run(id, userId).changes > 0,
  };
}

export type AddressRepository = ReturnType<typeof addressRepository>;
