import { reactive } from 'vue';
import type { Contexto } from '../contexto';
import {
  cadastro,
  eEmailValido,
  formataCPF,
  formataTelefone,
  validaCPF,
  type TelaDeCadastro,
} from './cadastro';
import type { FormularioLogin } from './login';

export const NOME_PADRAO_ASSISTENTE = 'Bexaro';

/** The answers the assistant collects; `cpf`, `email` and `login` may hold a mark instead. */
export interface Respostas {
  codigo_regiao: string;
  senha?: string;
  nome?: string;
  cpf?: string;
  email?: string;
  telefone?: string;
  login?: string;
  csenha?: string;
  [campo: string]: unknown;
}

export const INVALIDO = 'invalido';
export const CADASTRADO = 'cadastrado';

const perguntas = (nome: string) => [
  `Olá eu sou o ${nome} tudo bem?<br>Por favor informe o seu nome`,
  'Agora informe o seu CPF<br>Formato: 000.000.000-00',
  'Muito bem, agora preciso de um email seu para identificação de conta',
  'Estamos quase lá, informe o seu telefone<br>Formato: (00)00000-0000',
  'Agora precisamos de um login',
  'Precisamos também de uma senha',
  'Se você tiver código promocional, digite agora',
  'Muito bem estamos realizando o seu cadastro ...',
];

export const ULTIMO_INDICE = 8;
export const TEXTO_CADASTRANDO = 'Cadastrando !<br>Por favor aguarde ...';
const LINK_RECUPERAR = 'Clique no link para recuperar senha: ';

interface Correcao {
  desde: number;
  vale: (r: Respostas) => boolean;
  texto: string;
  /** The field emptied when the correction is given. */
  esvazia?: keyof Respostas;
  /** The text ends with the "Recuperar senha" link. */
  recuperar?: boolean;
}

const vazio = (v: unknown) => v === undefined || v === '';

const CORRECOES: Correcao[] = [
  { desde: 1, vale: (r) => vazio(r.nome), texto: 'Nome obrigatório, por favor digite novamente!' },
  {
    desde: 2,
    vale: (r) => r.cpf === INVALIDO,
    texto: 'CPF inválido por favor digite novamente!<br>Formato: 000.000.000-00',
    esvazia: 'cpf',
  },
  {
    desde: 2,
    vale: (r) => r.cpf === CADASTRADO,
    texto: `CPF já foi cadastrado<br>${LINK_RECUPERAR}`,
    esvazia: 'cpf',
    recuperar: true,
  },
  { desde: 2, vale: (r) => vazio(r.cpf), texto: 'CPF obrigatório, por favor digite novamente!' },
  {
    desde: 3,
    vale: (r) => r.email === INVALIDO,
    texto: 'Email inválido por favor digite novamente!',
    esvazia: 'email',
  },
  {
    desde: 3,
    vale: (r) => r.email === CADASTRADO,
    texto: `Email já foi cadastrado<br>${LINK_RECUPERAR}`,
    esvazia: 'email',
    recuperar: true,
  },
  {
    desde: 3,
    vale: (r) => vazio(r.email),
    texto: 'Email obrigatório, por favor digite novamente!',
  },
  {
    desde: 4,
    vale: (r) => vazio(r.telefone),
    texto: 'Telefone obrigatório, por favor digite novamente!',
  },
  {
    desde: 5,
    vale: (r) => r.login === CADASTRADO,
    texto: `Login já foi cadastrado<br>${LINK_RECUPERAR}`,
    esvazia: 'login',
    recuperar: true,
  },
  {
    desde: 5,
    vale: (r) => vazio(r.login),
    texto: 'Login obrigatório, por favor digite novamente!',
  },
];

/** Where the next message goes, in this order: the first field asked for and still empty. */
const DESTINOS: Array<[desde: number, campo: keyof Respostas]> = [
  [1, 'nome'],
  [2, 'cpf'],
  [3, 'email'],
  [4, 'telefone'],
  [5, 'login'],
  [6, 'senha'],
  [7, 'codigo_regiao'],
];

export type Balao =
  | {
      id: number;
      de: 'assistente';
      /** The system's own markup; `texto`, when given, is shown instead as plain text. */
      html: string;
      texto?: string;
      recuperar: boolean;
      hora?: string;
    }
  | { id: number; de: 'usuario'; texto: string; hora?: string }
  | { id: number; de: 'digitando' };

/** What the assistant needs of the login screen, besides registration's own needs. */
export interface TelaDoAssistente extends TelaDeCadastro {
  verEsqueciSenha(): void;
}

export interface OpcoesAssistente {
  /** A number in [0, 1), as Math.random gives. */
  aleatorio?: () => number;
  agora?: () => Date;
}

export const ESPERA_ABERTURA = 100;
export const ESPERA_DIGITANDO = 1000;
export const ESPERA_DIGITANDO_VARIA = 1000;
export const ESPERA_RESPOSTA = 1000;
export const ESPERA_RESPOSTA_VARIA = 2000;
/** Bubbles grow in for a while: the scroll to the bottom is repeated. */
export const REPETICOES_ROLAGEM = [300, 600, 900];
export const TECLA_ENTER = 13;

/** The chat-style registration: one question at a time, each answer checked as it comes. */
export function criaAssistente(ctx: Contexto, tela: TelaDoAssistente, op: OpcoesAssistente = {}) {
  const { settings, http, load } = ctx;
  const aleatorio = op.aleatorio ?? Math.random;
  const agora = op.agora ?? (() => new Date());
  let proximoId = 1;
  let ultimoMinuto: number | null = null;
  // Delays of an earlier conversation must not write into a new one.
  let conversaAtual = 0;

  const vm = reactive({
    conversa: [] as Balao[],
    entrada: '',
    indice: 0,
    respostas: { codigo_regiao: '' } as Respostas,
    /** Bumped to scroll the conversation to the bottom. */
    rolarFim: 0,
    get nome(): string {
      return settings.NOME_ASSISTENTE ?? '';
    },
    /** The password is typed into a password field, and its bubble shows dots. */
    get pedeSenha(): boolean {
      return destino() === 'senha';
    },

    abre(): void {
      conversaAtual += 1;
      vm.conversa = [];
      vm.entrada = '';
      ultimoMinuto = null;
      if (!settings.NOME_ASSISTENTE) settings.NOME_ASSISTENTE = NOME_PADRAO_ASSISTENTE;
      vm.indice = 0;
      vm.respostas = { codigo_regiao: '' };
      depois(ESPERA_ABERTURA, () => vm.fakeMessage());
    },

    fakeMessage(): void {
      if (vm.entrada !== '') return;
      const digitando: Balao = { id: proximoId++, de: 'digitando' };
      vm.conversa.push(digitando);
      rolaParaBaixo();
      depois(ESPERA_DIGITANDO + aleatorio() * ESPERA_DIGITANDO_VARIA, () => {
        let { texto, recuperar } = escolheTexto();
        const r = vm.respostas;
        if (!vazio(r.codigo_regiao) && vm.indice >= 7) {
          // The answers become the screen's record: the sign-in section then shows them.
          tela.form = r as FormularioLogin;
          void cadastro(ctx, tela).then((falha) => {
            if (falha !== null) mostraFalha(falha);
          });
          texto = TEXTO_CADASTRANDO;
          recuperar = false;
        }
        tira(digitando);
        adiciona({ id: proximoId++, de: 'assistente', html: texto, recuperar });
        rolaParaBaixo();
      });
    },

    insertMessage(): void {
      const texto = vm.entrada;
      if (texto.trim() === '') return;
      const campo = destino();
      adiciona({
        id: proximoId++,
        de: 'usuario',
        texto: campo === 'senha' ? '•'.repeat([...texto].length) : texto,
      });
      if (campo) guarda(campo, texto);
      vm.entrada = '';
      rolaParaBaixo();
      depois(ESPERA_RESPOSTA + aleatorio() * ESPERA_RESPOSTA_VARIA, () => vm.fakeMessage());
    },

    /** Enter sends; true when the key was taken, so its default action is suppressed. */
    tecla(codigo: number): boolean {
      if (codigo !== TECLA_ENTER) return false;
      vm.insertMessage();
      return true;
    },

    recuperarSenha: () => tela.verEsqueciSenha(),
  });

  function depois(ms: number, passo: () => void) {
    const minha = conversaAtual;
    setTimeout(() => {
      if (minha === conversaAtual) passo();
    }, ms);
  }

  function destino(): keyof Respostas | undefined {
    const r = vm.respostas;
    return DESTINOS.find(([desde, campo]) => vm.indice >= desde && vazio(r[campo]))?.[1];
  }

  function escolheTexto(): { texto: string; recuperar: boolean } {
    const r = vm.respostas;
    const correcao = CORRECOES.find((c) => vm.indice >= c.desde && c.vale(r));
    if (correcao) {
      if (correcao.esvazia) r[correcao.esvazia] = '';
      return { texto: correcao.texto, recuperar: correcao.recuperar === true };
    }
    const texto = perguntas(vm.nome)[vm.indice] ?? '';
    if (vm.indice < ULTIMO_INDICE) vm.indice += 1;
    return { texto, recuperar: false };
  }

  /** A lookup answers free on success; any failure, no network included, means taken. */
  async function livre(chave: 'cpf' | 'email' | 'login', valor: string): Promise<boolean> {
    load.start(true);
    const resposta = await http.get('/usuarios_busca_params.json', { query: { [chave]: valor } });
    load.stop();
    return resposta.ok;
  }

  function guarda(campo: keyof Respostas, texto: string): void {
    const r = vm.respostas;
    switch (campo) {
      case 'cpf': {
        const cpf = formataCPF(texto);
        if (!validaCPF(cpf)) {
          r.cpf = INVALIDO;
          return;
        }
        void livre('cpf', cpf).then((ok) => (r.cpf = ok ? cpf : CADASTRADO));
        return;
      }
      case 'email':
        if (!eEmailValido(texto)) {
          r.email = INVALIDO;
          return;
        }
        r.email = texto;
        void livre('email', texto).then((ok) => {
          if (!ok) r.email = CADASTRADO;
        });
        return;
      case 'telefone':
        r.telefone = formataTelefone(texto);
        return;
      case 'login':
        void livre('login', texto).then((ok) => (r.login = ok ? texto : CADASTRADO));
        return;
      case 'senha':
        r.senha = texto;
        r.csenha = texto;
        return;
      default:
        r[campo] = texto;
    }
  }

  /** The assistant has no message area: a refusal is told in the conversation, as text. */
  function mostraFalha(texto: string) {
    adiciona({ id: proximoId++, de: 'assistente', html: '', texto, recuperar: false });
    rolaParaBaixo();
  }

  /** Adds a bubble, with the time under it when the minute changed since the last one shown. */
  function adiciona(balao: Exclude<Balao, { de: 'digitando' }>) {
    const momento = agora();
    const minuto = momento.getMinutes();
    if (minuto !== ultimoMinuto) {
      ultimoMinuto = minuto;
      balao.hora = `${momento.getHours()}:${minuto}`;
    }
    vm.conversa.push(balao);
  }

  function tira(balao: Balao) {
    const i = vm.conversa.indexOf(balao);
    if (i >= 0) vm.conversa.splice(i, 1);
  }

  function rolaParaBaixo() {
    vm.rolarFim += 1;
    for (const ms of REPETICOES_ROLAGEM) depois(ms, () => (vm.rolarFim += 1));
  }

  return vm;
}

export type AssistenteVm = ReturnType<typeof criaAssistente>;
