-- A finer label than the category ("Praia", "Pousada"). Places stored before
-- this change have none until they are edited.
ALTER TABLE lugares ADD COLUMN subcategoria TEXT;

CREATE INDEX lugares_subcategoria ON lugares (subcategoria);
