-- Money is kept in integer cents; flags are 0/1.

CREATE TABLE IF NOT EXISTS usuarios (
  id INTEGER PRIMARY KEY,
  usuario TEXT NOT NULL UNIQUE COLLATE NOCASE,
  nome TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  telefone TEXT NOT NULL DEFAULT '',
  meu_codigo TEXT NOT NULL UNIQUE,
  imagem TEXT NOT NULL DEFAULT '',
  validado INTEGER NOT NULL DEFAULT 0 CHECK (validado IN (0, 1)),
  documento TEXT NOT NULL DEFAULT '',
  documento_validado INTEGER NOT NULL DEFAULT 0 CHECK (documento_validado IN (0, 1)),
  tipo INTEGER NOT NULL DEFAULT 1,
  operador INTEGER NOT NULL DEFAULT 0 CHECK (operador IN (0, 1)),
  creditos_centavos INTEGER NOT NULL DEFAULT 0 CHECK (creditos_centavos >= 0),
  brindes_centavos INTEGER NOT NULL DEFAULT 0 CHECK (brindes_centavos >= 0),
  pontos REAL NOT NULL DEFAULT 0,
  pode_transferir_creditos INTEGER NOT NULL DEFAULT 0 CHECK (pode_transferir_creditos IN (0, 1)),
  aposta_min_centavos INTEGER NOT NULL DEFAULT 200,
  premio_maximo_centavos INTEGER NOT NULL DEFAULT 1000000,
  multiplicador REAL NOT NULL DEFAULT 500,
  aposta_customizada INTEGER NOT NULL DEFAULT 0 CHECK (aposta_customizada IN (0, 1)),
  banco TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(banco)),
  cep TEXT NOT NULL DEFAULT '',
  endereco TEXT NOT NULL DEFAULT '',
  endereco_numero TEXT NOT NULL DEFAULT '',
  bairro TEXT NOT NULL DEFAULT '',
  cidade TEXT NOT NULL DEFAULT '',
  estado TEXT NOT NULL DEFAULT '',
  senha_hash TEXT NOT NULL,
  deslogado INTEGER NOT NULL DEFAULT 0 CHECK (deslogado IN (0, 1)),
  criado_em TEXT NOT NULL DEFAULT (datetime('now')),
  -- Digits only; empty for the accounts made before registration asked for it.
  cpf TEXT NOT NULL DEFAULT ''
);

-- Sign-in accepts the e-mail too, so two accounts may not share one.
CREATE UNIQUE INDEX IF NOT EXISTS usuarios_email ON usuarios (email) WHERE email <> '';

CREATE TABLE IF NOT EXISTS acessos (
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id) ON DELETE CASCADE,
  chave TEXT NOT NULL,
  ordem INTEGER NOT NULL,
  PRIMARY KEY (usuario_id, chave)
);

-- One record; its fields change with the operator's settings, so it is kept as JSON.
CREATE TABLE IF NOT EXISTS parametros (
  id INTEGER PRIMARY KEY,
  dados TEXT NOT NULL CHECK (json_valid(dados))
);

CREATE TABLE IF NOT EXISTS versoes_app (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  versao TEXT NOT NULL,
  forcar_atualizacao INTEGER NOT NULL DEFAULT 0 CHECK (forcar_atualizacao IN (0, 1)),
  publicada_em TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS vales (
  id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL UNIQUE,
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos > 0),
  gerado_por INTEGER NOT NULL REFERENCES usuarios (id),
  usado_por INTEGER REFERENCES usuarios (id),
  criado_em TEXT NOT NULL DEFAULT (datetime('now')),
  usado_em TEXT
);

-- Knobs of the sandbox itself (test control), not operator data.
CREATE TABLE IF NOT EXISTS ajustes_sandbox (
  chave TEXT PRIMARY KEY,
  valor TEXT NOT NULL CHECK (json_valid(valor))
);

-- Sports catalogue. A game's time is kept relative to the server's clock (`dia` 0: minutes from
-- the start of the current hour; `dia` n: minute of the day n days ahead), so the demo data never
-- goes stale. Odds values are texts with a decimal comma, as the wire carries them.
CREATE TABLE IF NOT EXISTS campeonatos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  tipo INTEGER NOT NULL,
  ordem INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS times (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pilotos (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL,
  com_imagem INTEGER NOT NULL DEFAULT 1 CHECK (com_imagem IN (0, 1))
);

CREATE TABLE IF NOT EXISTS tipos_cotacao (
  id INTEGER PRIMARY KEY,
  descricao TEXT NOT NULL,
  detalhe TEXT NOT NULL,
  categorias TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS jogos (
  id INTEGER PRIMARY KEY,
  campeonato_id INTEGER NOT NULL REFERENCES campeonatos (id),
  casa TEXT,
  fora TEXT,
  casa_time_id INTEGER REFERENCES times (id),
  fora_time_id INTEGER REFERENCES times (id),
  corrida TEXT,
  dia INTEGER NOT NULL CHECK (dia >= 0),
  minuto INTEGER NOT NULL,
  aovivo INTEGER NOT NULL DEFAULT 0 CHECK (aovivo IN (0, 1)),
  resultado_casa INTEGER,
  resultado_fora INTEGER,
  minutos_jogo INTEGER,
  pagamento_antecipado INTEGER NOT NULL DEFAULT 0 CHECK (pagamento_antecipado IN (0, 1)),
  link_frame_widget TEXT,
  match_id TEXT
);

CREATE INDEX IF NOT EXISTS jogos_campeonato ON jogos (campeonato_id);

-- `posicao` 0, 1, 2: the home, draw and away odds of the game's row; NULL for the further odds.
-- `personalizada`: offered on the custom-bet list instead of the plain one. A suspended odds
-- leaves its place in the row empty and its category group without it.
CREATE TABLE IF NOT EXISTS cotacoes (
  id INTEGER PRIMARY KEY,
  jogo_id INTEGER NOT NULL REFERENCES jogos (id) ON DELETE CASCADE,
  tipo_id INTEGER NOT NULL REFERENCES tipos_cotacao (id),
  tipo_nome TEXT NOT NULL,
  indice TEXT NOT NULL,
  indice_anterior TEXT,
  posicao INTEGER CHECK (posicao IN (0, 1, 2)),
  personalizada INTEGER NOT NULL DEFAULT 0 CHECK (personalizada IN (0, 1)),
  piloto_id INTEGER REFERENCES pilotos (id),
  suspensa INTEGER NOT NULL DEFAULT 0 CHECK (suspensa IN (0, 1)),
  ordem INTEGER NOT NULL
);

CREATE INDEX IF NOT EXISTS cotacoes_jogo ON cotacoes (jogo_id);

-- Every placed bet, of every kind. The body is kept as the client sent it (less the user record
-- and the idempotency key), so receipts, reports and pre-bet replays read what was chosen.
-- `situacao`: 'aberta' or 'cancelada'.
CREATE TABLE IF NOT EXISTS apostas (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  tipo_aposta INTEGER NOT NULL CHECK (tipo_aposta BETWEEN 1 AND 8),
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos >= 0),
  retorno_centavos INTEGER NOT NULL DEFAULT 0,
  jogador TEXT NOT NULL DEFAULT '',
  telefone TEXT NOT NULL DEFAULT '',
  codigo_pre_aposta TEXT NOT NULL DEFAULT '',
  corpo TEXT NOT NULL CHECK (json_valid(corpo)),
  situacao TEXT NOT NULL DEFAULT 'aberta' CHECK (situacao IN ('aberta', 'cancelada')),
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE INDEX IF NOT EXISTS apostas_usuario ON apostas (usuario_id, criado_em);

-- A bet saved under a code for someone else to place. `dados` holds the fields the lookup
-- answers with (`carrinho`, `valor`, `jogador`, `telefone`, `concurso_id` ...) besides `codigo`
-- and `tipo_aposta`.
CREATE TABLE IF NOT EXISTS pre_apostas (
  id INTEGER PRIMARY KEY,
  codigo TEXT NOT NULL UNIQUE,
  tipo_aposta INTEGER NOT NULL CHECK (tipo_aposta BETWEEN 1 AND 8),
  usuario_id INTEGER REFERENCES usuarios (id),
  dados TEXT NOT NULL CHECK (json_valid(dados)),
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);

-- The answer given to each idempotency key, so a resent body gets the same answer and places
-- nothing new. `resumo` is a digest of the body without its key.
CREATE TABLE IF NOT EXISTS respostas_idempotentes (
  chave TEXT PRIMARY KEY,
  caminho TEXT NOT NULL,
  resumo TEXT NOT NULL,
  status INTEGER NOT NULL,
  resposta TEXT NOT NULL,
  criado_em INTEGER NOT NULL
);

-- Prizes paid on bets, read by the settlement report.
CREATE TABLE IF NOT EXISTS premios_apostas (
  aposta_id INTEGER PRIMARY KEY REFERENCES apostas (id),
  premio_centavos INTEGER NOT NULL CHECK (premio_centavos > 0)
);

-- Wallet. Every change of a credit balance is one row here, written by `moveCreditos`
-- (sandbox/carteira/movimentos.ts), which any area that moves credits calls. A deposit not yet
-- paid is a row "aguardando" that has not touched the balance; settling it does, once.
CREATE TABLE IF NOT EXISTS movimentos_credito (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  valor_centavos INTEGER NOT NULL,
  obs TEXT NOT NULL DEFAULT '',
  status_pagamento TEXT NOT NULL DEFAULT 'pago',
  -- paypal, boleto or cartao for deposits; NULL for other movements.
  meio TEXT,
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE INDEX IF NOT EXISTS movimentos_credito_usuario ON movimentos_credito (usuario_id);

-- Transfers between users, of credits or of the commission balance; the previous recipients.
CREATE TABLE IF NOT EXISTS transferencias (
  id INTEGER PRIMARY KEY,
  de_id INTEGER NOT NULL REFERENCES usuarios (id),
  para_id INTEGER NOT NULL REFERENCES usuarios (id),
  saldo TEXT NOT NULL CHECK (saldo IN ('creditos', 'brindes')),
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos > 0),
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS resgates_credito (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos > 0),
  dados TEXT NOT NULL CHECK (json_valid(dados)),
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS movimentos_brindes (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  valor_centavos INTEGER NOT NULL,
  obs TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS categorias_produto (
  id INTEGER PRIMARY KEY,
  nome TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS produtos (
  id INTEGER PRIMARY KEY,
  categoria_id INTEGER NOT NULL REFERENCES categorias_produto (id),
  nome TEXT NOT NULL,
  imagem TEXT NOT NULL DEFAULT '',
  valor REAL NOT NULL CHECK (valor > 0),
  descricao TEXT NOT NULL DEFAULT '',
  destaque INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS pedidos (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  total REAL NOT NULL,
  itens TEXT NOT NULL CHECK (json_valid(itens)),
  endereco TEXT NOT NULL CHECK (json_valid(endereco)),
  codigo_rastreio TEXT,
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Points earned and spent; a store order's row names the order.
CREATE TABLE IF NOT EXISTS movimentos_pontos (
  id INTEGER PRIMARY KEY,
  usuario_id INTEGER NOT NULL REFERENCES usuarios (id),
  pontos REAL NOT NULL,
  observacao TEXT NOT NULL DEFAULT '',
  pedido_id INTEGER REFERENCES pedidos (id),
  validade TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Number draws: seninha (`tipo` 1, numbers 1 to 60) and quininha (`tipo` 2, 1 to 80). A contest
-- closes `dia` days after today, `minuto` minutes past midnight (day 0: minutes past the current
-- hour), so seeded contests stay open however long the database lives; a negative day is
-- closed. `configs`: the quantity options as served. `forma_data` picks how the date is written:
-- 'dia' ("31/12/2026 20:00", São Paulo time) or 'ano' ("2026-12-31 20:00", UTC-02:00).
CREATE TABLE IF NOT EXISTS senas (
  id INTEGER PRIMARY KEY,
  tipo INTEGER NOT NULL CHECK (tipo IN (1, 2)),
  descricao TEXT NOT NULL,
  dia INTEGER NOT NULL,
  minuto INTEGER NOT NULL,
  forma_data TEXT NOT NULL DEFAULT 'dia' CHECK (forma_data IN ('dia', 'ano')),
  configs TEXT NOT NULL CHECK (json_valid(configs))
);

-- Raffles, bingo draws, pools and score contests (`jogo` 'rifa', 'bingo', 'bolao', 'concurso').
-- `dados` is the record as served, less its dates; a draw date or a match time is kept as the
-- number draws keep theirs (`dia`, `minuto`, `forma_data`), and `inicio_ms`, set by the test
-- switch, overrides the start (the draw, or the first match).
CREATE TABLE IF NOT EXISTS rodadas (
  jogo TEXT NOT NULL CHECK (jogo IN ('rifa', 'bingo', 'bolao', 'concurso')),
  id INTEGER NOT NULL,
  dados TEXT NOT NULL CHECK (json_valid(dados)),
  inicio_ms INTEGER,
  PRIMARY KEY (jogo, id)
);

-- The raffle numbers that are bought or reserved, and by whom. A number may be both: reserved
-- by a visitor's pre-bet and bought by someone else. A reservation names its pre-bet code, so the
-- bet that carries the code takes the number over.
CREATE TABLE IF NOT EXISTS rifa_numeros (
  rifa_id INTEGER NOT NULL,
  numero INTEGER NOT NULL,
  estado TEXT NOT NULL CHECK (estado IN ('comprado', 'reservado')),
  nome TEXT NOT NULL DEFAULT '',
  codigo_pre_aposta TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (rifa_id, numero, estado)
);

-- Signed-in sessions: only a digest of the cookie's token is kept, so the file gives no one a
-- way in.
CREATE TABLE IF NOT EXISTS sessoes (
  resumo TEXT PRIMARY KEY,
  usuario_id INTEGER NOT NULL,
  criada_em INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessoes_usuario ON sessoes (usuario_id);
