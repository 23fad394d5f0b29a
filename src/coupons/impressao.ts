import { reactive } from 'vue';
import type { Servicos } from '../app/contexto';
import type { BotaoDialogo } from '../app/dialogos';
import { comoTexto } from '../app/formatos';
import { eObjeto } from '../app/http';
import { comoErroImpressora } from '../platform/impressora';
import { criaImagemRecibo, TEXTO_ENVIAR_IMAGEM, type ReciboDoTrabalho } from './imagem-recibo';

/** The receipt the backend composes for a bet or a championship, printed as it comes. */
export interface RegistroImpressao {
  impressao: string;
  /** Printed as a QR code under the text when it is a non-empty text. */
  dado_qr_code?: string | null;
  /** Handed to the printer unchanged; a record without one prints at the normal size. */
  fonte_size?: string | number | null;
}

/** Guard for the print record requests: an answer without a text is not a receipt. */
export function eRegistroImpressao(v: unknown): v is RegistroImpressao {
  return (
    eObjeto(v) &&
    typeof v.impressao === 'string' &&
    (v.dado_qr_code === undefined ||
      v.dado_qr_code === null ||
      typeof v.dado_qr_code === 'string') &&
    (v.fonte_size === undefined ||
      v.fonte_size === null ||
      typeof v.fonte_size === 'string' ||
      typeof v.fonte_size === 'number')
  );
}

/**
 * The one print job of the app, in memory only. A new job overwrites the content of one still
 * waiting for the list or for its start; the chosen printer stays until another is picked.
 */
export interface TrabalhoImpressao {
  textoImpressao: string | undefined;
  fonteSize: string | number;
  dadoQRCode: string | null | undefined;
  nomeImpressora: string | undefined;
}

/** Lets the printer list close before the printer is spoken to. */
export const ESPERA_PARA_IMPRIMIR = 100;

/**
 * Connect-and-print-again rounds per job. One covers the usual case, a link dropped since the
 * last receipt; the others a printer still waking up. A printer that connects and still will
 * not print is broken for now, and the agent had better pick another than wait on it.
 */
export const RODADAS_DE_RECONEXAO = 3;

const CLASSE_DA_ENTRADA = 'entrada-lista';

function serializa(erro: unknown): string {
  try {
    return JSON.stringify(erro instanceof Error ? comoErroImpressora(erro) : erro) ?? String(erro);
  } catch {
    return String(erro);
  }
}

/** The print job, the remembered printer and the printer list; spread into `helpers`. */
export function criaImpressao(s: Servicos) {
  const trabalhoImpressao = reactive<TrabalhoImpressao>({
    textoImpressao: undefined,
    fonteSize: 0,
    dadoQRCode: undefined,
    nomeImpressora: undefined,
  });
  const impressora = () => s.device.impressora;
  /** The printer list on screen or being fetched; one at a time, since it prints the latest job. */
  let lista: AbortController | null = null;
  let inicio: ReturnType<typeof setTimeout> | null = null;
  /** Receipts go to the printer one after another, never interleaved. */
  let fila: Promise<void> = Promise.resolve();
  const imagem = criaImagemRecibo(s);
  const trabalhoGuardado = (): ReciboDoTrabalho => ({
    texto: trabalhoImpressao.textoImpressao,
    fonte: trabalhoImpressao.fonteSize,
    qr: trabalhoImpressao.dadoQRCode,
  });

  function lerImpressora(
    texto: string,
    dadoQrCode: string | null | undefined,
    fonteSize?: string | number | null,
  ): void {
    trabalhoImpressao.textoImpressao = texto;
    trabalhoImpressao.dadoQRCode = dadoQrCode;
    trabalhoImpressao.fonteSize = fonteSize ?? 0;
    if (trabalhoImpressao.nomeImpressora !== undefined) {
      registraBluetooth(trabalhoImpressao.nomeImpressora);
    } else {
      void mostraListaImpressoras();
    }
  }

  async function mostraListaImpressoras(): Promise<void> {
    if (lista) return;
    const controle = new AbortController();
    lista = controle;
    try {
      let nomes: string[];
      try {
        nomes = await impressora().listar();
      } catch (e) {
        if (controle.signal.aborted) return;
        lista = null;
        await s.dialogs.alert(
          'Bluetooth',
          `Erro ao listar dados do Bluetooth<br>${comoTexto(serializa(e))}`,
        );
        return;
      }
      // A printer was chosen while the list was coming: the job is on its way already.
      if (controle.signal.aborted) return;
      const botoes: BotaoDialogo[] = nomes.map((nome) => ({
        // `rotulo` is rendered as text: a name with markup in it shows as typed.
        rotulo: nome,
        classe: CLASSE_DA_ENTRADA,
        acao: () => registraBluetooth(nome),
      }));
      // The job stays stored behind the list: the picture is of the latest one, as a print is.
      botoes.push(
        {
          rotulo: TEXTO_ENVIAR_IMAGEM,
          acao: () => void imagem.enviaImagemRecibo(trabalhoGuardado()),
        },
        { rotulo: 'Cancelar' },
      );
      imagem.preparaImagemRecibo();
      await s.dialogs.custom('Bluetooth', '', botoes, controle.signal);
    } finally {
      if (lista === controle) lista = null;
    }
  }

  function registraBluetooth(nome: string): void {
    trabalhoImpressao.nomeImpressora = nome;
    lista?.abort();
    lista = null;
    // Jobs that arrive within the delay print once, with the latest content.
    if (inicio !== null) clearTimeout(inicio);
    inicio = setTimeout(() => {
      inicio = null;
      void imprimir();
    }, ESPERA_PARA_IMPRIMIR);
  }

  function imprimir(): Promise<void> {
    // The content is taken now: a job that comes while this one is at the printer gets its own
    // turn, instead of this one's retry printing it and the next printing it again.
    const texto = trabalhoImpressao.textoImpressao;
    const fonte = trabalhoImpressao.fonteSize;
    const qr = trabalhoImpressao.dadoQRCode;
    const vez = fila.then(() => imprimeTrabalho(texto, fonte, qr));
    fila = vez.catch(() => {});
    return vez;
  }

  async function imprimeTrabalho(
    texto: string | undefined,
    fonte: string | number,
    qr: string | null | undefined,
  ): Promise<void> {
    if (texto === undefined) return;
    for (let rodada = 0; ; rodada++) {
      try {
        await impressora().imprimeTexto(texto, fonte, '0');
        break;
      } catch {
        // The interface keeps its link between jobs, so a failed print is the sign to connect.
      }
      const nome = trabalhoImpressao.nomeImpressora;
      if (nome === undefined) {
        void mostraListaImpressoras();
        return;
      }
      const recibo = { texto, fonte, qr };
      if (rodada >= RODADAS_DE_RECONEXAO) {
        void naoConectou(nome, recibo);
        return;
      }
      try {
        await impressora().conectar(nome);
      } catch {
        void naoConectou(nome, recibo);
        return;
      }
    }
    if (typeof qr === 'string' && qr !== '') {
      await impressora()
        .imprimeQrCode(qr)
        .catch(() => {});
    }
  }

  /** The job that did not print is the one the picture shows, whatever came after it. */
  async function naoConectou(nome: string, recibo: ReciboDoTrabalho): Promise<void> {
    let enviada = false;
    imagem.preparaImagemRecibo();
    await s.dialogs.custom(
      'Bluetooth',
      `Não consegui conectar com a impressora ${comoTexto(nome)}<br>Vamos tentar outra?`,
      [
        {
          rotulo: TEXTO_ENVIAR_IMAGEM,
          acao: () => {
            enviada = true;
            void imagem.enviaImagemRecibo(recibo);
          },
        },
        { rotulo: 'Vamos' },
      ],
    );
    // "Vamos", or the dialog closed without a choice, goes on to the list as before.
    if (!enviada) await mostraListaImpressoras();
  }

  return {
    trabalhoImpressao,
    lerImpressora,
    mostraListaImpressoras,
    registraBluetooth,
    imprimir,
    enviaImagemRecibo: imagem.enviaImagemRecibo,
  };
}

export type Impressao = ReturnType<typeof criaImpressao>;
