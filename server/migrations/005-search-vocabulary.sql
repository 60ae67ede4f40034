-- The words the search index holds, one row each: a typed word that is none of them is
-- looked for among those a slip or two away from it.
CREATE VIRTUAL TABLE lugares_busca_termos USING fts5vocab(lugares_busca, 'row');
