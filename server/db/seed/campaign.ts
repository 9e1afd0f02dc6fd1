/*
 * Fills the tables for live rooms and for sharing markups from two fixed lists. `seedCampaign` is
 * the entry point: it seeds the rooms first, then the markups, and a row's place in its list
 * becomes its `sort`. Room times are offsets from the single `now` passed in, so the rooms keep
 * their distance from each other whenever the seed runs.
 */
import type { Shape } from '../../lib/pictures.ts';
import type { Db } from '../db.ts';
import { addPicture } from './util.ts';

/**
 * Seconds, so `now` must be in seconds too.
 */
const HOUR = 60 * 60;
const DAY = 24 * HOUR;

const LIVE = 101;
const UPCOMING = 102;
const ENDED = 103;

interface RoomDef {
  slug: string;
  name: string;
  host: string;
  /**
   * Written by hand and not derived from `from`, so the two must agree. With two-hour rooms, a
   * live one starts less than two hours before the seed and an ended one at least two hours
   * before.
   */
  status: typeof LIVE | typeof UPCOMING | typeof ENDED;
  /** Start, in seconds from the seed's time; every room lasts two hours. */
  from: number;
  shape: Shape;
}

// Two live now, then the coming ones, then past ones: twelve rooms, so the list has a second page.
const rooms: RoomDef[] = [
  { slug: 'snack-night', name: '零食狂欢夜', host: '小薯', status: LIVE, from: -HOUR, shape: 'bag' },
  { slug: 'drinks-box', name: '饮品整箱批发专场', host: '阿泉', status: LIVE, from: -HOUR / 2, shape: 'bottle' },
  { slug: 'grain-oil', name: '粮油囤货直播', host: '老周', status: UPCOMING, from: 3 * HOUR, shape: 'jar' },
  { slug: 'new-shop', name: '新店开业选品课', host: '店长莉莉', status: UPCOMING, from: DAY, shape: 'box' },
  { slug: 'nuts-gift', name: '坚果礼盒节前备货', host: '果果', status: UPCOMING, from: 2 * DAY, shape: 'can' },
  { slug: 'daily-goods', name: '日化百货一站购', host: '阿强', status: UPCOMING, from: 3 * DAY, shape: 'bottle' },
  { slug: 'biscuit-week', name: '饼干糕点上新周', host: '甜甜', status: ENDED, from: -DAY, shape: 'box' },
  { slug: 'tea-talk', name: '茶饮爆款解析', host: '茶小白', status: ENDED, from: -2 * DAY, shape: 'can' },
  { slug: 'spice-kitchen', name: '调味品厨房开箱', host: '大厨王', status: ENDED, from: -3 * DAY, shape: 'jar' },
  { slug: 'frozen-fresh', name: '冷冻速食大促', host: '阿冰', status: ENDED, from: -4 * DAY, shape: 'bag' },
  { slug: 'milk-morning', name: '早餐奶整箱特惠', host: '牛牛', status: ENDED, from: -5 * DAY, shape: 'box' },
  { slug: 'candy-party', name: '糖果派对', host: '糖糖', status: ENDED, from: -6 * DAY, shape: 'bag' },
];

function seedLiveRooms(db: Db, now: number) {
  const insert = db.prepare(
    `INSERT INTO live_rooms (room_id, name, anchor_name, image, live_status, start_time, end_time, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  rooms.forEach((r, sort) => {
    const image = addPicture(db, 'live', r.slug, `${r.name}|${r.host}`, r.shape);
    // Ids run from 2001 by position, so a room put in the middle shifts the ids of those after it.
    // `drinks-box`, second in the list, gets 2002, starts 1800 seconds before `now` and ends 5400
    // seconds after it.
    insert.run(2001 + sort, r.name, r.host, image, r.status, now + r.from, now + r.from + 2 * HOUR, sort);
  });
}

/** Markups offered when sharing: whole yuan, then percentages; 0 is "no markup". */
const presets: [ty: 1 | 2, price: number][] = [
  [1, 0],
  [1, 5],
  [1, 10],
  [1, 20],
  [2, 0],
  [2, 5],
  [2, 10],
  [2, 15],
];

export function seedCampaign(db: Db, now: number) {
  seedLiveRooms(db, now);
  const insert = db.prepare('INSERT INTO price_increases (ty, price, sort) VALUES (?, ?, ?)');
  // `sort` runs on across both kinds: [2, 0] is the fifth entry and gets 4, after the four entries
  // of kind 1.
  presets.forEach(([ty, price], sort) => insert.run(ty, price, sort));
}
