import type { Servicos } from './contexto';
import type { Dialogs } from './dialogos';
import { textoDoErro, type Proprio } from './dispositivo';
import { comoTexto } from './formatos';
import { enderecoWhatsApp } from './kalimo';

export const IDIOMA_DA_FALA = 'pt-BR';

/**
 * The device services only a signed-in screen uses: the share chooser and the spoken search.
 * They come with the subsystems' parts of `helpers`, after the login, not in its start.
 */
export function criaServicosDaConta(s: Servicos, proprio: () => Proprio) {
  return {
    /**
     * The share dialog: WhatsApp, Telegram, SMS and exit. Whichever button closes it, the
     * caller's continuation runs once, after the chosen application was handed the text.
     */
    async compartilhar(dialogs: Dialogs, texto: string, continua?: () => void): Promise<void> {
      const q = encodeURIComponent;
      const abre = (endereco: string) => () => {
        try {
          proprio().openUrl(endereco);
        } catch {
          // The post-bet dialogs go on through the continuation whatever the device did.
        }
      };
      await dialogs.custom('Compartilhar', '', [
        {
          rotulo: 'WhatsApp',
          imagem: 'img/whats.png',
          acao: abre(enderecoWhatsApp({ text: texto })),
        },
        {
          rotulo: 'Telegram',
          imagem: 'img/telegram.png',
          acao: abre(`https://t.me/share/url?url=${q(s.settings.URLSITE)}&to=&text=${q(texto)}`),
        },
        { rotulo: 'SMS', imagem: 'img/sms.png', acao: abre(`sms:?body=${q(texto)}`) },
        { rotulo: 'Sair', imagem: 'img/sair.png' },
      ]);
      continua?.();
    },

    /** "Falar": the first phrase heard goes into the sport screen's search field. */
    async vai(): Promise<void> {
      const { fala } = s.device;
      const popup = proprio().globalPopup;
      const erro = (e: unknown) => void popup.alert('Erro', comoTexto(textoDoErro(e)));
      try {
        if (!(await fala.disponivel())) {
          void popup.alert('Erro', 'Não consegui ter permissão para audio');
        }
        if (!(await fala.temPermissao())) {
          try {
            await fala.pedePermissao();
          } catch (e) {
            return erro(e);
          }
        }
      } catch (e) {
        return erro(e);
      }
      let frases: string[];
      try {
        frases = await fala.ouve({ idioma: IDIOMA_DA_FALA });
      } catch {
        return;
      }
      if (frases.length > 0) proprio().campoDeBusca?.preenche(frases[0]);
    },
  };
}
