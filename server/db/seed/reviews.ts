import type { Db } from '../db.ts';
import type { DemoUsers } from './users.ts';
import { addPicture, noise } from './util.ts';

const DAY = 86400;

const reviewers = ['张记副食', '李姐小卖部', '城南百货', '老周烟酒店', '好邻居超市', '阿强便利', '乐购生活馆', '红星商店'];

const texts = [
  '到货很快，包装完好，店里卖得不错，下次还来进。',
  '价格比批发市场实惠，品质稳定，顾客反馈很好。',
  '日期新鲜，整箱发货没有破损，客服回复也及时。',
  '第二次进货了，走量很快，利润空间可以。',
  '物流给力，隔天就到，老顾客都说好吃。',
  '和描述一致，混批方便，价格很划算。',
];

/** The product with a long review list (paged in threes), and how many reviews the next ones get. */
const LONG_LIST_GOODS = 1;
const LONG_LIST_SIZE = 25;
const SHORT_LISTS: [goodsId: number, count: number][] = [
  [2, 3],
  [4, 2],
  [5, 1],
  [6, 2],
  [7, 4],
  [9, 1],
  [12, 3],
  [41, 2],
  [50, 2],
  [70, 1],
];

interface Reviewer {
  id: number;
  username: string;
  avatar: string;
}

function insertReviews(db: Db, now: number, goodsId: number, count: number, avatars: Map<string, string>, owner: Reviewer | null) {
  const thumbs = db.prepare('SELECT url FROM goods_images WHERE goods_id = ? ORDER BY sort').pluck().all(goodsId) as string[];
  const insert = db.prepare(
    'INSERT INTO reviews (goods_id, user_id, username, avatar, content, image, praise_num, ctime) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < count; i++) {
    const key = `review:${goodsId}:${i}`;
    // Every third review has pictures, every fourth reviewer has no portrait.
    const image = i % 3 === 0 ? thumbs.slice(0, 1 + (i % 2)).join(',') : '';
    const byOwner = i === 0 && owner !== null;
    const username = byOwner ? owner.username : reviewers[(goodsId + i) % reviewers.length];
    const avatar = i % 4 === 3 ? '' : byOwner ? owner.avatar : avatars.get(username)!;
    insert.run(
      goodsId,
      byOwner ? owner.id : null,
      username,
      avatar,
      texts[(goodsId + i) % texts.length],
      image,
      Math.floor(noise(key) * 30),
      now - (i + 1) * DAY - goodsId * 600,
    );
  }
}

/** Reviews with and without pictures and portraits; one product has a list long enough for three pages. */
export function seedReviews(db: Db, now: number, users: DemoUsers | null) {
  // Each reviewer's portrait carries the first character of the name shown beside it.
  const avatars = new Map(reviewers.map((name, i) => [name, addPicture(db, 'avatar', `reviewer-${i + 1}`, name)]));
  const owner = users ? (db.prepare('SELECT id, username, avatar FROM users WHERE id = ?').get(users.owner) as Reviewer) : null;
  insertReviews(db, now, LONG_LIST_GOODS, LONG_LIST_SIZE, avatars, owner);
  for (const [goodsId, count] of SHORT_LISTS) insertReviews(db, now, goodsId, count, avatars, null);
}
