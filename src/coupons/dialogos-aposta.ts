import type { Dialogs } from '../app/dialogos';
import { comoTexto } from '../app/formatos';
import { eObjeto, falhaComoTexto, type Falha, type Http } from '../app/http';
import type { Load } from '../app/load';
import type { AppRouter } from '../app/roteador';
import type { Store } from '../app/store';
import { avisaSemResposta, semResposta } from '../app/sem-resposta';
import { CHAVE_CARRINHO } from '../app/usuario';
import type { Partilha } from '../platform/partilha';
import { eRegistroImpressao } from './impressao';

/** How one bet screen ends: its row of the table every bet screen shares. */
export interface LinhaDialogos {
  tela: string;
  tipo_aposta: number;
  /** A: the system share sheet with the coupon address alone; B: the share chooser. */
  partilha: 'A' | 'B';
  /** Where every way out of the success dialog goes. */
  destino: 'tab.jogos' | 'menu';
  /** objeto: `erros` are records with `mensagem`; texto: `erros` are texts. */
  formaFalha: 'objeto' | 'texto';
  /** The visitor's submission saves a pre-bet instead. */
  preAposta: boolean;
}

export const LINHAS_DIALOGOS = {
  carrinho: {
    tela: 'tab.carrinho',
    tipo_aposta: 1,
    partilha: 'A',
    destino: 'tab.jogos',
    formaFalha: 'objeto',
    preAposta: false,
  },
  acumuladao: {
    tela: 'acumuladao',
    tipo_aposta: 2,
    partilha: 'A',
    destino: 'menu',
    formaFalha: 'texto',
    preAposta: false,
  },
  bolao: {
    tela: 'bolao',
    tipo_aposta: 3,
    partilha: 'B',
    destino: 'menu',
    formaFalha: 'texto',
    preAposta: true,
  },
  quininha: {
    tela: 'quininha',
    tipo_aposta: 4,
    partilha: 'B',
    destino: 'menu',
    formaFalha: 'texto',
    preAposta: true,
  },
  seninha: {
    tela: 'seninha',
    tipo_aposta: 5,
    partilha: 'B',
    destino: 'menu',
    formaFalha: 'texto',
    preAposta: true,
  },
  // The raffle itself may forbid pre-bets; its screen checks that before submitting.
  rifinha: {
    tela: 'rifinha',
    tipo_aposta: 6,
    partilha: 'B',
    destino: 'menu',
    formaFalha: 'texto',
    preAposta: true,
  },
  especiais: {
    tela: 'especiais',
    tipo_aposta: 7,
    partilha: 'B',
    destino: 'menu',
    formaFalha: 'objeto',
    preAposta: false,
  },
  bingo: {
    tela: 'bingo',
    tipo_aposta: 8,
    partilha: 'B',
    destino: 'menu',
    formaFalha: 'texto',
    preAposta: false,
  },
} as const satisfies Record<string, LinhaDialogos>;

/** What the dialogs need from the context. */
export interface ServicosDosDialogos {
  settings: { URLSITE: string };
  http: Http;
  store: Store;
  dialogs: Dialogs;
  load: Load;
  router: AppRouter;
  device: { partilha: Partilha };
  helpers: {
    compartilhar(dialogs: Dialogs, texto: string, continua?: () => void): Promise<void>;
    lerImpressora(
      texto: string,
      dadoQrCode: string | null | undefined,
      fonteSize?: string | number | null,
    ): void;
  };
}

export const enderecoDoCupom = (URLSITE: string, apostaId: unknown) =>
  `${URLSITE}/cupom/${String(apostaId)}`;

export const enderecoDaPreAposta = (URLSITE: string, codigo: string) =>
  `${URLSITE}?cupom=${codigo}`;

/** "Jogador: {name}" when the player field holds text. */
export const linhaDoJogador = (jogador: string | undefined) =>
  jogador ? `Jogador: ${jogador}` : '';

/** A refusal's `erros` records as the object form shows them: each distinct message once. */
export function detalhesDosErros(erros: unknown): string {
  if (!Array.isArray(erros)) return '';
  let texto = '<br>';
  for (const e of erros) {
    const m = eObjeto(e) ? e.mensagem : undefined;
    if (typeof m !== 'string' && typeof m !== 'number') continue;
    // "Already anywhere in the text": a message inside an earlier one is shown once too.
    if (texto.includes(String(m))) continue;
    texto += `${String(m)}<br>`;
  }
  return texto;
}

const tituloDaFalha = (preAposta: boolean) => (preAposta ? 'Pré-aposta' : 'Aposta');

/** Status and body of an answer the dialogs cannot read, as text: never the request. */
const fallback = (f: Falha) => comoTexto(falhaComoTexto(f));

/**
 * The dialogs every bet screen ends with. The screen does its own steps first (its button, its
 * overlay, its marks), then hands the answer here with its row of the table.
 */
export function dialogosDeAposta(s: ServicosDosDialogos) {
  function sai(destino: LinhaDialogos['destino']): Promise<void> {
    return new Promise((fim) =>
      s.router.limpaCache(() => {
        s.router.go(destino);
        fim();
      }),
    );
  }

  function imprime(apostaId: unknown): void {
    // The record arrives on the screen reached; its printer dialogs show there.
    void s.http
      .get(`/aposta/${String(apostaId)}/impressao.json`, { forma: eRegistroImpressao })
      .then((r) => {
        if (r.ok) s.helpers.lerImpressora(r.body.impressao, r.body.dado_qr_code, r.body.fonte_size);
      });
  }

  async function compartilhaCupom(
    linha: LinhaDialogos,
    endereco: string,
    jogador: string,
  ): Promise<void> {
    if (linha.partilha === 'A') {
      try {
        await s.device.partilha.compartilha(endereco);
        return sai(linha.destino);
      } catch {
        // No system sheet here (a desktop browser): the chooser of applications serves.
      }
    }
    // A text for other applications, not markup: its line breaks are plain ones.
    const texto =
      linha.partilha === 'A'
        ? endereco
        : `Olá, estou compartilhando com você este cupom:\n${endereco}\n${linhaDoJogador(jogador)}`;
    await s.helpers.compartilhar(s.dialogs, texto, () => void sai(linha.destino));
  }

  return {
    /** The bet was accepted: share, print or leave, each ending at the row's destination. */
    async sucesso(linha: LinhaDialogos, apostaId: unknown, jogador = ''): Promise<void> {
      const endereco = enderecoDoCupom(s.settings.URLSITE, apostaId);
      let escolha = 'sai' as 'partilha' | 'imprime' | 'sai';
      await s.dialogs.custom('Aposta finalizada com sucesso', 'O que você deseja fazer', [
        {
          rotulo: 'Compartilhar',
          imagem: 'img/compartilhar.png',
          acao: () => void (escolha = 'partilha'),
        },
        { rotulo: 'Imprimir', imagem: 'img/print.png', acao: () => void (escolha = 'imprime') },
        { rotulo: 'Sair', imagem: 'img/sair.png' },
      ]);
      if (escolha === 'partilha') return compartilhaCupom(linha, endereco, jogador);
      if (escolha === 'imprime') imprime(apostaId);
      return sai(linha.destino);
    },

    /** The visitor's pre-bet was saved: its code, to share or to leave with. */
    async preAposta(codigo: string): Promise<void> {
      s.load.stop();
      s.store.removeItem(CHAVE_CARRINHO);
      const cod = comoTexto(codigo);
      let compartilha = false;
      await s.dialogs.custom(
        'Pré-aposta finalizada com sucesso',
        `Seu código é: ${cod}<br>O que você deseja fazer`,
        [
          {
            rotulo: 'Compartilhar',
            imagem: 'img/compartilhar.png',
            acao: () => void (compartilha = true),
          },
          { rotulo: 'Sair', imagem: 'img/sair.png' },
        ],
      );
      if (!compartilha) return sai('menu');
      const link = enderecoDaPreAposta(s.settings.URLSITE, codigo);
      await s.helpers.compartilhar(
        s.dialogs,
        `Olá, estou compartilhando com você o código da pré-aposta: ${codigo} Você pode acessar pelo link: ${link}`,
        () => void sai('menu'),
      );
    },

    /**
     * The bet was refused: the row's failure form, or status and body. No answer at all says so,
     * and that the same tap is safe.
     */
    falha(linha: LinhaDialogos, f: Falha): Promise<void> {
      if (semResposta(f)) return avisaSemResposta(s.dialogs, 'aposta', 'FINALIZAR');
      const corpo = eObjeto(f.body) ? f.body : null;
      const mensagem = corpo?.mensagem;
      const temMensagem = typeof mensagem === 'string' || typeof mensagem === 'number';
      if (linha.formaFalha === 'objeto') {
        if (!corpo || !temMensagem) return s.dialogs.alert('Aposta', fallback(f));
        return s.dialogs.alert('Aposta', `${String(mensagem)}${detalhesDosErros(corpo.erros)}`);
      }
      if (!corpo || !Array.isArray(corpo.erros)) return s.dialogs.alert('Aposta', fallback(f));
      const entradas = corpo.erros.map((e) => (typeof e === 'string' ? e : comoTexto(String(e))));
      return s.dialogs.alert(
        'Aposta',
        `${temMensagem ? String(mensagem) : ''}<br>${entradas.join('<br>')}`,
      );
    },

    /** The visitor's pre-bet was refused. */
    falhaPreAposta(f: Falha): Promise<void> {
      s.load.stop();
      if (semResposta(f)) return avisaSemResposta(s.dialogs, 'pre-aposta', 'FINALIZAR');
      const mensagem = eObjeto(f.body) ? f.body.mensagem : undefined;
      if (typeof mensagem !== 'string' || mensagem === '')
        return s.dialogs.alert(tituloDaFalha(true), fallback(f));
      return s.dialogs.alert(tituloDaFalha(true), mensagem);
    },
  };
}

export type DialogosDeAposta = ReturnType<typeof dialogosDeAposta>;
