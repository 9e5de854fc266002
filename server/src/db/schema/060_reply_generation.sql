-- A count that moves with every change to the tables the kept replies (util/reply-cache.ts) are
-- read from, whichever connection or process makes it: a kept reply is sent only while the count
-- is the one it was built under. Sign-ins and sessions are not among them.
CREATE TABLE data_generation (
  id               INTEGER PRIMARY KEY CHECK (id = 1),
  n                INTEGER NOT NULL
);
INSERT INTO data_generation (id, n) VALUES (1, 0);

CREATE TRIGGER users_insert_generation AFTER INSERT ON users BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER users_update_generation AFTER UPDATE ON users BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER users_delete_generation AFTER DELETE ON users BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER providers_insert_generation AFTER INSERT ON providers BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER providers_update_generation AFTER UPDATE ON providers BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER providers_delete_generation AFTER DELETE ON providers BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER packages_insert_generation AFTER INSERT ON packages BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER packages_update_generation AFTER UPDATE ON packages BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER packages_delete_generation AFTER DELETE ON packages BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER services_insert_generation AFTER INSERT ON services BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER services_update_generation AFTER UPDATE ON services BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER services_delete_generation AFTER DELETE ON services BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER bills_insert_generation AFTER INSERT ON bills BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER bills_update_generation AFTER UPDATE ON bills BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER bills_delete_generation AFTER DELETE ON bills BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER virtual_accounts_insert_generation AFTER INSERT ON virtual_accounts BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER virtual_accounts_update_generation AFTER UPDATE ON virtual_accounts BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER virtual_accounts_delete_generation AFTER DELETE ON virtual_accounts BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER virtual_account_bills_insert_generation AFTER INSERT ON virtual_account_bills BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER virtual_account_bills_update_generation AFTER UPDATE ON virtual_account_bills BEGIN UPDATE data_generation SET n = n + 1; END;
CREATE TRIGGER virtual_account_bills_delete_generation AFTER DELETE ON virtual_account_bills BEGIN UPDATE data_generation SET n = n + 1; END;
