-- Places, events and their photo attachments. Column names are the JSON field
-- names the app reads, so queries select them without aliases.

-- The app's category menu sends these texts byte for byte, accents and blanks included.
CREATE TABLE categorias (
  nome TEXT PRIMARY KEY
) WITHOUT ROWID;

INSERT INTO categorias (nome) VALUES
  ('RECREAÇÃO E LAZER'),
  ('HOSPEDAGEM'),
  ('ALIMENTOS E BEBIDAS'),
  ('ATRATIVOS NATURAIS'),
  ('ATRATIVOS CULTURAIS');

CREATE TABLE lugares (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  categoria TEXT NOT NULL REFERENCES categorias (nome),
  -- featured places open the home screen
  destaque INTEGER NOT NULL DEFAULT 0 CHECK (destaque IN (0, 1)),
  localidade TEXT NOT NULL,
  path TEXT NOT NULL,
  descricaoPt TEXT NOT NULL,
  descricaoEn TEXT NOT NULL,
  descricaoEs TEXT NOT NULL,
  descricao TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  horaAbertura TEXT NOT NULL,
  horaFechamento TEXT NOT NULL
);

CREATE INDEX lugares_categoria ON lugares (categoria);

CREATE TABLE eventos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  localidade TEXT NOT NULL,
  path TEXT NOT NULL,
  descricaoPt TEXT NOT NULL,
  descricaoEn TEXT NOT NULL,
  descricaoEs TEXT NOT NULL,
  descricao TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  horaInicio TEXT NOT NULL,
  horaFim TEXT NOT NULL
);

-- Attachments keep their insertion order (id) as gallery order.
CREATE TABLE anexos_lugares (
  id INTEGER PRIMARY KEY,
  lugar INTEGER NOT NULL REFERENCES lugares (id) ON DELETE CASCADE,
  legenda TEXT NOT NULL,
  path TEXT NOT NULL
);

CREATE INDEX anexos_lugares_lugar ON anexos_lugares (lugar);

CREATE TABLE anexos_eventos (
  id INTEGER PRIMARY KEY,
  evento INTEGER NOT NULL REFERENCES eventos (id) ON DELETE CASCADE,
  legenda TEXT NOT NULL,
  path TEXT NOT NULL
);

CREATE INDEX anexos_eventos_evento ON anexos_eventos (evento);
