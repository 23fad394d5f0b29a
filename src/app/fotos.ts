import type { Servicos } from './contexto';
import { eObjeto } from './http';
import { lerJson } from './store';
import { CHAVE_USUARIO, eUsuario } from './usuario';

/** A picture of the code panel: what it shows over the record's own, its dimming, its mark. */
export interface EstadoFoto {
  /** Set once the user chose or sent a picture; until then the record's picture shows. */
  endereco: string | null;
  opacidade: number;
  carregando: boolean;
}

export type TipoFoto = 'imagem' | 'documento';

/** The pictures a screen holds, registered on its entry. */
export interface FotosDaTela {
  tela: string;
  imagem: EstadoFoto;
  documento: EstadoFoto;
}

export const novaFoto = (): EstadoFoto => ({ endereco: null, opacidade: 1, carregando: false });

export const FOTO_PADRAO: Record<TipoFoto, string> = {
  imagem: 'img/no-image-person.png',
  documento: 'img/comprovante.png',
};

const ENVIO_DA_FOTO: Record<TipoFoto, string> = {
  imagem: '/usuarios/altera_imagem.json',
  documento: '/usuarios/altera_documento.json',
};

export const ESPERA_SELETOR = 100;

/** The picture address in an upload's raw answer, if the answer is JSON and names one. */
function imgDaResposta(texto: string | undefined): string | undefined {
  try {
    const corpo: unknown = JSON.parse(texto ?? '');
    const img = (corpo as { img?: unknown } | null)?.img;
    return typeof img === 'string' && img !== '' ? img : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The code panel's pictures: the part of `kalimo` that chooses, reads and sends them. The menu
 * is the first screen that needs it, so it stays out of the login start.
 */
export function criaKalimoDeFotos(
  s: Servicos,
  kalimo: () => { fotos: FotosDaTela | null; getBase64: KalimoDeFotos['getBase64'] },
) {
  /** The picture of that kind on the screen shown now, if that screen holds one. */
  function fotoNaTela(tipo: TipoFoto): EstadoFoto | null {
    const fotos = kalimo().fotos;
    return fotos && s.router.nomeAtual() === fotos.tela ? fotos[tipo] : null;
  }

  function escolheFoto(tipo: TipoFoto): void {
    setTimeout(() => {
      void s.device.arquivos.escolheImagem().then((arquivo) =>
        kalimo().getBase64(arquivo, (endereco) => {
          const foto = fotoNaTela(tipo);
          if (foto) foto.endereco = endereco;
          void enviaFoto(tipo, endereco);
        }),
      );
    }, ESPERA_SELETOR);
  }

  async function enviaFoto(tipo: TipoFoto, preupload: string): Promise<void> {
    const foto = fotoNaTela(tipo);
    const u = lerJson<unknown>(s.store, CHAVE_USUARIO);
    if (!foto || !eUsuario(u)) return;
    foto.carregando = true;
    foto.opacidade = 0.1;
    const r = await s.http.post(
      ENVIO_DA_FOTO[tipo],
      { preupload, usuario_id: u.id },
      // The outcome is read from the status and the raw text, whatever their shape.
      { semCache: true, forma: eObjeto, idempotente: true },
    );
    if (r.status >= 200 && r.status < 300) {
      foto.opacidade = 0.95;
    } else {
      foto.carregando = false;
      foto.opacidade = 1;
      foto.endereco = FOTO_PADRAO[tipo];
    }
    // Whatever the outcome, the answer may name the stored picture. One that is not JSON
    // changes no picture, and the mark goes all the same: a mark left turning would say the
    // upload never ended.
    const img = imgDaResposta(r.texto);
    if (img !== undefined) foto.endereco = img;
    foto.carregando = false;
    foto.opacidade = 1;
  }

  return {
    /** The code panel's pictures, registered by the menu on entry (none for visitors). */
    fotos: null as FotosDaTela | null,
    alterarImagem: () => escolheFoto('imagem'),
    alterarDocumento: () => escolheFoto('documento'),
    /** Reads a chosen file as a data address for the continuation; no file, nothing happens. */
    getBase64(arquivo: Blob | null, continua: (endereco: string) => void): void {
      if (!arquivo) return;
      s.device.arquivos
        .leComoEndereco(arquivo)
        .then(continua, (e: unknown) => console.debug('Falha ao ler a imagem escolhida', e));
    },
    uploadImagem: (endereco: string) => enviaFoto('imagem', endereco),
    uploadDocumento: (endereco: string) => enviaFoto('documento', endereco),
  };
}

export type KalimoDeFotos = ReturnType<typeof criaKalimoDeFotos>;
