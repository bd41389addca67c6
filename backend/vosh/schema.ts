import type { Migration } from '../db';

/**
 * One table for the pair's records of every kind (photos, stickers, tacit questions, pokes,
 * co-photos, and the pins and grass entries of their families), and the tips kept per user.
 * An item's first record starts it: its "VoshID" is its own id, and every answer carries it.
 */
export const voshMigrations: Migration[] = [
  {
    id: 'vosh-001-records-tips',
    up(db) {
      db.exec(`
        CREATE TABLE vosh_records (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          pair_id INTEGER NOT NULL,
          user_id INTEGER NOT NULL,
          vosh_type INTEGER NOT NULL,
          vosh_id INTEGER NOT NULL DEFAULT 0,
          item_id INTEGER,
          status INTEGER NOT NULL DEFAULT 0,
          send_option INTEGER,
          receive_option INTEGER,
          text TEXT,
          img TEXT,
          pag TEXT,
          name TEXT NOT NULL DEFAULT '',
          question TEXT,
          options TEXT,
          address TEXT,
          title TEXT,
          imgs TEXT,
          created_at INTEGER NOT NULL,
          res_record_id INTEGER NOT NULL DEFAULT 0,
          time_limit INTEGER,
          deadline_at INTEGER,
          is_reply INTEGER NOT NULL DEFAULT 0,
          is_read INTEGER NOT NULL DEFAULT 0,
          lng REAL,
          lat REAL,
          plan_type TEXT,
          is_lock INTEGER,
          app_v INTEGER NOT NULL DEFAULT 0
        );
        CREATE INDEX vosh_records_pair ON vosh_records(pair_id, id);
        CREATE INDEX vosh_records_item ON vosh_records(vosh_id);
        CREATE INDEX vosh_records_answers ON vosh_records(res_record_id);
        -- Tips that are not read off the records: co-photos completed for their starter (9),
        -- and the pins (5), grass entries (6) and diary entries (7) of their families.
        CREATE TABLE vosh_tips (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          user_id INTEGER NOT NULL,
          kind INTEGER NOT NULL,
          record_id INTEGER,
          vosh_id INTEGER,
          vosh_type INTEGER,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX vosh_tips_user ON vosh_tips(user_id, kind);
      `);
    },
  },
  {
    id: 'vosh-002-user-kinds',
    up(db) {
      // what one user keeps of a kind is counted against its bound at every send
      db.exec('CREATE INDEX vosh_records_user ON vosh_records(user_id, vosh_type)');
    },
  },
];
