import type { Settings } from '../../settings.ts';
import type { Db } from '../db.ts';
import { seedAccountCentre } from './account.ts';
import { seedCampaign } from './campaign.ts';
import { seedCatalogue } from './catalogue.ts';
import { seedCheckout } from './checkout.ts';
import { seedHome } from './home.ts';
import { seedOffers } from './offers.ts';
import { seedOrders } from './orders.ts';
import { seedReviews } from './reviews.ts';
import { seedSpells } from './spells.ts';
import { seedUsers } from './users.ts';

export interface SeedOptions {
  settings: Settings;
  /** The seed's time in Unix seconds; session and coupon times are relative to it. */
  now: number;
}

/** Builds the demo shop in a fresh database; the caller runs it inside a transaction. */
export function seed(db: Db, { settings, now }: SeedOptions) {
  const users = settings.demoMode ? seedUsers(db, settings) : null;
  const ids = seedCatalogue(db, now);
  seedOffers(db, now, ids, users);
  seedCheckout(db, now, ids);
  seedAccountCentre(db, users);
  seedHome(db, now, ids, users);
  seedSpells(db, now, ids, users);
  seedReviews(db, now, users);
  seedCampaign(db, now);
  seedOrders(db, now, users, settings);
}
