/** Translation keys of the credited roles; "Tester" is a fixed text, not a key. */
export type ChavePapel = 'BACKEND' | 'DESIGN' | 'FRONTEND' | 'PROGRAMADOR' | 'ORIENTADOR' | 'TURISMO';

/** One person credited on the about screen. */
export interface Credito {
  readonly nome: string;
  readonly foto: string;
  /** The role's translation key; absent where the role is the fixed "Tester". */
  readonly papel?: ChavePapel;
  readonly contato: string;
}

/** The ten credits, in the five rows of two in which the screen shows them. */
export const LINHAS_DE_CREDITOS: readonly (readonly [Credito, Credito])[] = [
  [
    { nome: 'Rafael Campos', foto: 'assets/photos/rafael-campos.png', papel: 'BACKEND', contato: 'rafael.campos@example.org' },
    { nome: 'Luana Matos', foto: 'assets/photos/luana-matos.png', papel: 'DESIGN', contato: 'luana.matos@example.org' },
  ],
  [
    { nome: 'Thiago Lins', foto: 'assets/photos/thiago-lins.png', papel: 'FRONTEND', contato: 'thiago.lins@example.org' },
    { nome: 'Camila Freitas', foto: 'assets/photos/camila-freitas.png', papel: 'PROGRAMADOR', contato: 'camila.freitas@example.org' },
  ],
  [
    { nome: 'Otávio Siqueira', foto: 'assets/photos/otavio-siqueira.png', papel: 'ORIENTADOR', contato: 'otavio.siqueira@example.org' },
    { nome: 'Bianca Rocha', foto: 'assets/photos/bianca-rocha.png', contato: 'bianca.rocha@example.org' },
  ],
  [
    { nome: 'Helena Prado', foto: 'assets/photos/helena-prado.png', papel: 'TURISMO', contato: 'helena.prado@example.org' },
    { nome: 'Diego Andrade', foto: 'assets/photos/diego-andrade.png', contato: 'diego.andrade@example.org' },
  ],
  [
    { nome: 'Marina Queiroz', foto: 'assets/photos/marina-queiroz.png', contato: 'marina.queiroz@example.org' },
    { nome: 'Caio Souza', foto: 'assets/photos/caio-souza.png', contato: 'caio.souza@example.org' },
  ],
];
