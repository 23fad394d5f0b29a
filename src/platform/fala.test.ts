/*
 * Drives the Web Speech recognizer against a fake window that replays a scripted result, an error
 * or silence. janelaCom builds the window and returns two logs, the recognizers started and the
 * microphone tracks stopped, which the cases read once the calls have settled. A null script
 * leaves the recognizer class out of the window altogether.
 */
import { describe, expect, it } from 'vitest';
import { falaWeb } from './fala';

/** A window whose Web Speech recognizer replays what the test scripted. */
function janelaCom(roteiro: { frases?: string[]; erro?: string } | null, microfone?: 'nega') {
  const criados: Array<{ lang: string }> = [];
  class Reconhecimento {
    lang = '';
    interimResults = true;
    maxAlternatives = 1;
    onresult: ((ev: unknown) => void) | null = null;
    onerror: ((ev: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    start() {
      criados.push(this);
      // Events fire in a microtask, after start has returned. onend follows every outcome; after
      // an error the promise is already rejected, so the resolve made by onend changes nothing.
      queueMicrotask(() => {
        if (roteiro?.erro) this.onerror?.({ error: roteiro.erro });
        else if (roteiro?.frases?.length) {
          const alternativas = roteiro.frases.map((transcript) => ({ transcript }));
          // The outer array holds one utterance, and the inner one its alternatives, which is the
          // list ouve reads from results[0].
          this.onresult?.({ results: [alternativas], length: 1 });
        }
        this.onend?.();
      });
    }
  }
  const parados: string[] = [];
  const janela = {
    ...(roteiro ? { webkitSpeechRecognition: Reconhecimento } : {}),
    navigator: {
      mediaDevices: {
        getUserMedia: async () => {
          if (microfone === 'nega') throw new Error('Permission denied');
          return { getTracks: () => [{ stop: () => void parados.push('audio') }] };
        },
      },
    },
  } as unknown as Window;
  return { janela, criados, parados };
}

describe('browser speech recognizer', () => {
  it('listens in the language asked and answers every alternative, best first', async () => {
    const { janela, criados } = janelaCom({ frases: ['Santos', 'Santo'] });
    const fala = falaWeb(janela);
    expect(await fala.disponivel()).toBe(true);
    expect(await fala.ouve({ idioma: 'pt-BR' })).toEqual(['Santos', 'Santo']);
    // The fake begins with interimResults true, so false here proves that ouve set it.
    expect(criados[0]).toMatchObject({ lang: 'pt-BR', interimResults: false });
  });

  it('silence answers no phrase, and a recognition error rejects with it', async () => {
    // An empty script fires onend alone, so ouve resolves with the empty list it started from.
    expect(await falaWeb(janelaCom({}).janela).ouve({ idioma: 'pt-BR' })).toEqual([]);
    await expect(
      falaWeb(janelaCom({ erro: 'no-speech' }).janela).ouve({ idioma: 'pt-BR' }),
    ).rejects.toThrow('no-speech');
  });

  it('a browser without Web Speech says so', async () => {
    const fala = falaWeb(janelaCom(null).janela);
    expect(await fala.disponivel()).toBe(false);
    await expect(fala.ouve({ idioma: 'pt-BR' })).rejects.toThrow('não reconhece fala');
  });

  it('asking for the microphone releases it at once, and a refusal rejects', async () => {
    const aceita = janelaCom({});
    await falaWeb(aceita.janela).pedePermissao();
    expect(aceita.parados).toEqual(['audio']);
    await expect(falaWeb(janelaCom({}, 'nega').janela).pedePermissao()).rejects.toThrow(
      'Permission denied',
    );
  });
});
