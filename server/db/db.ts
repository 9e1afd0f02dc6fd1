import type Database from 'better-sqlite3';

/** The open database every repository, route and seed module works on. */
export type Db = Database.Database;
