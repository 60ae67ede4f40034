-- Full-text index of the places, for a search that finds what a visitor types: every
-- word, in any order, as a word or the start of one, whatever the case and accents,
-- in the name and also in the locality, subcategory and the three descriptions.
-- It indexes the table itself (external content), so the triggers below keep it true
-- on every write and the rebuild fills it for the places stored before it.
CREATE VIRTUAL TABLE lugares_busca USING fts5(
  nome,
  localidade,
  subcategoria,
  descricaoPt,
  descricaoEn,
  descricaoEs,
  content = 'lugares',
  content_rowid = 'id',
  tokenize = 'unicode61 remove_diacritics 2'
);

CREATE TRIGGER lugares_busca_insert AFTER INSERT ON lugares BEGIN
  INSERT INTO lugares_busca (rowid, nome, localidade, subcategoria, descricaoPt, descricaoEn, descricaoEs)
  VALUES (new.id, new.nome, new.localidade, new.subcategoria, new.descricaoPt, new.descricaoEn, new.descricaoEs);
END;

CREATE TRIGGER lugares_busca_delete AFTER DELETE ON lugares BEGIN
  INSERT INTO lugares_busca (lugares_busca, rowid, nome, localidade, subcategoria, descricaoPt, descricaoEn, descricaoEs)
  VALUES ('delete', old.id, old.nome, old.localidade, old.subcategoria, old.descricaoPt, old.descricaoEn, old.descricaoEs);
END;

CREATE TRIGGER lugares_busca_update AFTER UPDATE ON lugares BEGIN
  INSERT INTO lugares_busca (lugares_busca, rowid, nome, localidade, subcategoria, descricaoPt, descricaoEn, descricaoEs)
  VALUES ('delete', old.id, old.nome, old.localidade, old.subcategoria, old.descricaoPt, old.descricaoEn, old.descricaoEs);
  INSERT INTO lugares_busca (rowid, nome, localidade, subcategoria, descricaoPt, descricaoEn, descricaoEs)
  VALUES (new.id, new.nome, new.localidade, new.subcategoria, new.descricaoPt, new.descricaoEn, new.descricaoEs);
END;

INSERT INTO lugares_busca (lugares_busca) VALUES ('rebuild');
