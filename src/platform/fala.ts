import type { SpeechRecognitionPlugin } from '@capacitor-community/speech-recognition';
import { sobDemanda, type Carregador } from './capacitor';

export interface OpcoesEscuta {
  /** A BCP 47 language tag: the client always listens in "pt-BR". */
  idioma: string;
}

/** The speech recognizer. Every question may reject with the recognizer's own error. */
export interface Reconhecedor {
  /** Recognition can run on this device. */
  disponivel(): Promise<boolean>;
  /** The microphone permission is already granted. */
  temPermissao(): Promise<boolean>;
  /** Asks for the microphone; rejects with the recognizer's error when refused. */
  pedePermissao(): Promise<void>;
  /** Listens once, with the recognizer's own prompt where it has one; best phrase first. */
  ouve(opcoes: OpcoesEscuta): Promise<string[]>;
}

interface ResultadoFala {
  readonly length: number;
  [indice: number]: { transcript: string };
}

interface ReconhecimentoDoNavegador {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((ev: { results: { [indice: number]: ResultadoFala; length: number } }) => void) | null;
  onerror: ((ev: { error: string; message?: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
}

interface JanelaComFala {
  SpeechRecognition?: new () => ReconhecimentoDoNavegador;
  webkitSpeechRecognition?: new () => ReconhecimentoDoNavegador;
}

/** Web Speech where the browser has it; Chromium-based browsers do, Firefox does not. */
export function falaWeb(janela: Window): Reconhecedor {
  const j = janela as unknown as JanelaComFala;
  const Classe = j.SpeechRecognition ?? j.webkitSpeechRecognition;
  const nav = janela.navigator;
  return {
    disponivel: () => Promise.resolve(Classe !== undefined),
    async temPermissao() {
      if (!nav.permissions) return false;
      try {
        const estado = await nav.permissions.query({ name: 'microphone' as PermissionName });
        return estado.state === 'granted';
      } catch {
        // Browsers that cannot be asked about the microphone ask the user instead.
        return false;
      }
    },
    async pedePermissao() {
      if (!nav.mediaDevices?.getUserMedia) {
        throw new Error('Este navegador não dá acesso ao microfone');
      }
      const fluxo = await nav.mediaDevices.getUserMedia({ audio: true });
      for (const trilha of fluxo.getTracks()) trilha.stop();
    },
    ouve: ({ idioma }) =>
      new Promise((resolve, reject) => {
        if (!Classe) return reject(new Error('Este navegador não reconhece fala'));
        const r = new Classe();
        r.lang = idioma;
        r.interimResults = false;
        r.maxAlternatives = 5;
        let frases: string[] = [];
        r.onresult = (ev) => {
          const melhor = ev.results[0];
          frases = melhor
            ? Array.from({ length: melhor.length }, (_, i) => melhor[i].transcript)
            : [];
        };
        r.onerror = (ev) => reject(new Error(ev.message || ev.error));
        r.onend = () => resolve(frases);
        r.start();
      }),
  };
}

type PluginFala = Pick<
  SpeechRecognitionPlugin,
  'available' | 'checkPermissions' | 'requestPermissions' | 'start'
>;

/** The phone's recognizer (`@capacitor-community/speech-recognition`). */
export function falaNativa(carrega: Carregador<PluginFala>): Reconhecedor {
  const plugin = sobDemanda(carrega);
  return {
    disponivel: () => plugin((p) => p.available()).then((r) => r.available === true),
    temPermissao: () =>
      plugin((p) => p.checkPermissions()).then((r) => r.speechRecognition === 'granted'),
    pedePermissao: () =>
      plugin((p) => p.requestPermissions()).then((r) => {
        if (r.speechRecognition !== 'granted') throw new Error('Permissão do microfone negada');
      }),
    ouve: ({ idioma }) =>
      plugin((p) =>
        // `popup` shows Android's own listening prompt; iOS listens without one.
        p.start({ language: idioma, maxResults: 5, popup: true, partialResults: false }),
      ).then((r) => r.matches ?? []),
  };
}

/** The sandbox's recognizer: tests say what it answers, what it grants and where it fails. */
export interface FalaVirtual extends Reconhecedor {
  disponibilidade: boolean;
  permitido: boolean;
  /** What the user answers when asked for the microphone. */
  aoPedir: 'concede' | 'recusa';
  /** The question that fails, with `erro` as the recognizer's error. */
  falhaEm: 'disponivel' | 'permissao' | 'ouvir' | null;
  erro: string;
  /** What the user says next, best match first. */
  frases: string[];
  /** The options of every listening, oldest first. */
  escutas: OpcoesEscuta[];
}

export function falaVirtual(): FalaVirtual {
  const falha = (etapa: FalaVirtual['falhaEm']) => {
    if (f.falhaEm === etapa) throw new Error(f.erro);
  };
  const f: FalaVirtual = {
    disponibilidade: true,
    permitido: true,
    aoPedir: 'concede',
    falhaEm: null,
    erro: 'Falha do reconhecedor',
    frases: ['Flamengo'],
    escutas: [],
    async disponivel() {
      falha('disponivel');
      return f.disponibilidade;
    },
    async temPermissao() {
      falha('permissao');
      return f.permitido;
    },
    async pedePermissao() {
      if (f.aoPedir === 'recusa') throw new Error('Permissão do microfone negada');
      f.permitido = true;
    },
    async ouve(opcoes) {
      f.escutas.push({ ...opcoes });
      falha('ouvir');
      return [...f.frases];
    },
  };
  return f;
}
