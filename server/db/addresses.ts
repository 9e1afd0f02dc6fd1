/*
 * Prepares the SQL for an account's address book once and returns functions that run it. Reads and
 * deletes go straight to their statement, while adding and editing share one transaction, so that
 * clearing the old default and writing the row succeed or fail together. That transaction updates
 * when it is given an id and inserts when it is not.
 */
import type { Db } from './db.ts';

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

/** Delivery addresses; every statement is scoped to the owning account. */
export function addressRepository(db: Db) {
  const list = db.prepare<[number], AddressRow>(
    `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC`,
  );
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

  // Setting a new default first clears the old one, so the one-default index never trips.
  const save = db.transaction((userId: number, input: AddressInput, id?: number): number => {
    // Saving the current default again with 1 sets it to 0 here and back to 1 in the write below;
    // saving it with 0 leaves the account without a default.
    if (input.is_default) clearDefault.run(userId);
    // `user_id` comes after the spread, so the caller's account wins over one carried in the
    // input.
    if (id === undefined) return Number(insert.run({ ...input, user_id: userId }).lastInsertRowid);
    update.run({ ...input, id, user_id: userId });
    return id;
  });

  return {
    list: (userId: number) => list.all(userId),
    find: (userId: number, id: number) => find.get(id, userId),
    findDefault: (userId: number) => findDefault.get(userId),
    add: (userId: number, input: AddressInput) => save(userId, input),
    edit: (userId: number, id: number, input: AddressInput) => void save(userId, input, id),
    // False when no row has this id under this account.
    remove: (userId: number, id: number) => remove.run(id, userId).changes > 0,
  };
}

export type AddressRepository = ReturnType<typeof addressRepository>;
