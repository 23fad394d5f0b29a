import { markRaw, toRaw } from 'vue';
import type { Servicos } from '../app/contexto';
import type { Usuario } from '../app/usuario';
import type { GanchosAoVivo, TelaDeListagem } from './busca';
import { passeListagem, type Selecao } from './carrinho';
import { reconcilia } from './reconcilia';
import { eListaDeGrupos, FORMULA1, type GrupoCampeonato } from './tipos';

export const CANAL_AOVIVO = 'AovivoChannel';

/** The one live subscription of the client and the screen whose list it rewrites. */
export interface AssinaturaAoVivo {
  readonly canal: { channel: string; usuario_id: number | undefined; tipo_campeonato: number };
  readonly tela: TelaDeListagem;
  cancela(): void;
}

/** The sports part of `kalimo`. */
export interface KalimoDeEsportes {
  aovivo: AssinaturaAoVivo | null;
}

export const criaKalimoDeEsportes = (): KalimoDeEsportes => ({ aovivo: null });

interface Proprio {
  usuario(): Usuario | null;
  carrinho(): Selecao[];
}

/** A push payload: JSON text of a list of championship groups; anything else is not one. */
export function leMensagem(dados: unknown): GrupoCampeonato[] | null {
  if (typeof dados !== 'string') return null;
  try {
    const valor: unknown = JSON.parse(dados);
    return eListaDeGrupos(valor) ? valor : null;
  } catch {
    return null;
  }
}

/** The live feed: opens and closes the one subscription for `getJogos`. */
export function criaAoVivo(
  s: Servicos,
  kalimo: () => KalimoDeEsportes,
  h: () => Proprio,
): GanchosAoVivo {
  const atual = (a: AssinaturaAoVivo) => kalimo().aovivo === a;

  /**
   * The message's groups become the screen's list. The marks are put on the fresh records
   * first and the list is then merged into the one shown, so a message every few seconds
   * redraws only what changed; what shows is exactly the message, marked.
   */
  function poeLista(a: AssinaturaAoVivo, grupos: GrupoCampeonato[]): void {
    const tela = a.tela;
    // The stored slip, not the screen's copy: what was chosen or taken off on an odds screen
    // since the copy was read must keep or lose its mark at the next message.
    const carrinho = h().carrinho();
    passeListagem(grupos, carrinho, a.canal.tipo_campeonato === FORMULA1, true);
    const lista = reconcilia(tela.grupo_jogos, grupos);
    if (lista !== toRaw(tela.grupo_jogos)) tela.grupo_jogos = lista;
    if (tela.carrinho) tela.carrinho = carrinho;
    tela.listagemMudou?.();
  }

  function recebe(a: AssinaturaAoVivo, dados: unknown): void {
    if (!atual(a)) return;
    const grupos = leMensagem(dados);
    if (!grupos) return;
    s.pagina.marcadorListagem.visivel = false;
    s.load.stop();
    poeLista(a, grupos);
    if (a.tela.aovivo_init) a.tela.aovivo_init = false;
  }

  /**
   * After a lost connection or a stay in the background, messages may have been missed: the
   * live page is asked again so the list does not wait for the next message. Like the live
   * listing answer it sets the list, and leaves the overlay and the notice to the messages.
   */
  function renova(a: AssinaturaAoVivo): void {
    void s.http
      .get('/jogos.json', {
        query: {
          usuario_id: a.canal.usuario_id,
          tipo_campeonato: a.canal.tipo_campeonato,
          q: a.tela.busca || '',
          data: 'aovivo',
          page: 1,
        },
        forma: eListaDeGrupos,
      })
      .then((r) => {
        if (r.ok && atual(a)) poeLista(a, r.body);
      });
  }

  return {
    abre(tipo, tela) {
      const canal = {
        channel: CANAL_AOVIVO,
        usuario_id: h().usuario()?.id,
        tipo_campeonato: tipo,
      };
      let assinatura: { cancela(): void } | null = null;
      const a: AssinaturaAoVivo = markRaw({
        canal,
        tela,
        cancela: () => assinatura?.cancela(),
      });
      kalimo().aovivo = a;
      assinatura = s.push.subscreve(canal, {
        recebido: (dados) => recebe(a, dados),
        renovar: () => renova(a),
      });
    },
    fecha() {
      const a = kalimo().aovivo;
      if (!a) return;
      kalimo().aovivo = null;
      a.cancela();
    },
  };
}
