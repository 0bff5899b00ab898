-- Sessions keep only a hash of their tokens. Sessions opened before hold clear tokens: they end
-- here, and their tokens are replaced by values no presented token can hash to.
UPDATE sessions SET ended = 1, token = 'ended:' || id, previous_token = NULL, previous_valid_until = NULL;

-- Sign-in attempts counted before a password is checked: per account address and client
-- address ("pair"), and per account address from every client address ("account").
CREATE TABLE sign_in_attempts (
  key TEXT PRIMARY KEY,
  attempts INTEGER NOT NULL,
  -- Locks this key has had in a row; each further lock lasts twice as long, up to the cap.
  locks INTEGER NOT NULL DEFAULT 0,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0,
  last_attempt_at INTEGER NOT NULL
);
CREATE INDEX sign_in_attempts_last ON sign_in_attempts(last_attempt_at);

-- A device registers for topics only while signed in, and only for that employee's topics.
ALTER TABLE push_subscriptions ADD COLUMN employee_id INTEGER REFERENCES employees(id);
