-- The shop's live rooms: a picture each, shared as a mini-program poster.

CREATE TABLE live_rooms (
  id          INTEGER PRIMARY KEY,
  room_id     INTEGER NOT NULL UNIQUE,  -- the room's own id on the live platform
  name        TEXT    NOT NULL,
  anchor_name TEXT    NOT NULL DEFAULT '',
  image       TEXT    NOT NULL DEFAULT '',  -- cover picture; empty: none
  -- 101 live now, 102 not started, 103 ended, as the live platform reports it.
  live_status INTEGER NOT NULL CHECK (live_status IN (101, 102, 103)),
  start_time  INTEGER NOT NULL,
  end_time    INTEGER NOT NULL CHECK (end_time > start_time),
  sort        INTEGER NOT NULL DEFAULT 0
);
