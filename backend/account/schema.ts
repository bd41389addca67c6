import { isPostgres, type Db, type Migration } from '../db';

/** The profile and switches on `users`, the pair's together date, and the pair's life points. */
export const accountMigrations: Migration[] = [
  {
    id: 'account-001-profile',
    up(db) {
      const columns = [
        'nick_name TEXT',
        'avatar TEXT',
        'sex INTEGER NOT NULL DEFAULT 0',
        'birthday TEXT',
        'push_switch INTEGER',
        'full_switch INTEGER',
        'life_switch INTEGER',
        'hover_switch INTEGER',
        'start_switch INTEGER',
        'power_save_switch INTEGER',
        'use_record_switch INTEGER',
        'sport_switch INTEGER',
        'is_widget INTEGER',
        'location_set INTEGER NOT NULL DEFAULT 0',
        'location_type INTEGER',
        // Handed to the partner to pair; made on first need.
        'match_code TEXT',
        'im_name TEXT',
        'last_online_at INTEGER',
      ];
      for (const c of columns) db.exec(`ALTER TABLE users ADD COLUMN ${c}`);
      db.exec(`
        CREATE UNIQUE INDEX users_match_code ON users(match_code);
        -- One row per pair (pairs.id) once a together date was set.
        CREATE TABLE pair_info (
          pair_id INTEGER PRIMARY KEY,
          start_time TEXT,
          is_contain INTEGER NOT NULL DEFAULT 0,
          intimacy INTEGER NOT NULL DEFAULT 0
        );
        CREATE TABLE IF NOT EXISTS life_points (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          pair_id INTEGER NOT NULL,
          type TEXT NOT NULL,
          name TEXT,
          address TEXT NOT NULL,
          lng REAL,
          lat REAL,
          icon TEXT NOT NULL,
          icon_id INTEGER NOT NULL,
          status TEXT,
          gif TEXT,
          type_id INTEGER,
          type_name TEXT,
          type_icon TEXT,
          created_at INTEGER NOT NULL
        );
        CREATE INDEX IF NOT EXISTS life_points_pair ON life_points(pair_id);
      `);
    },
  },
  {
    // The phone's system as its requests name it ("android", "ios"): the partner's phone reads it.
    id: 'account-010-os',
    up(db) {
      db.exec('ALTER TABLE users ADD COLUMN os TEXT');
    },
  },
  {
    // A new account wants its pushes until it switches them off; one never set reads the same.
    id: 'account-020-push-on',
    up(db) {
      switchOnByDefault(db, 'push_switch', 'users_push_on');
    },
  },
  {
    // A new account shows its records to the partner until it closes them. A switch the server
    // never sent would be kept by the phone as 0 and sent back so, closing them unasked.
    id: 'account-030-records-shown',
    up(db) {
      switchOnByDefault(db, 'use_record_switch', 'users_records_shown');
    },
  },
];

/**
 * A switch of the users' rows that reads as on until its user turns it off: rows that never set it
 * are turned on, and so is every new row inserted without it (a trigger named `trigger`).
 */
function switchOnByDefault(db: Db, column: string, trigger: string): void {
  db.exec(`UPDATE users SET ${column} = 1 WHERE ${column} IS NULL`);
  if (isPostgres(db)) {
    db.exec(`
      CREATE FUNCTION ${trigger}() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN IF NEW.${column} IS NULL THEN NEW.${column} := 1; END IF; RETURN NEW; END $$;
      CREATE TRIGGER ${trigger} BEFORE INSERT ON users FOR EACH ROW EXECUTE FUNCTION ${trigger}();
    `);
    return;
  }
  db.exec(`
    CREATE TRIGGER ${trigger} AFTER INSERT ON users WHEN NEW.${column} IS NULL
    BEGIN UPDATE users SET ${column} = 1 WHERE id = NEW.id; END;
  `);
}
